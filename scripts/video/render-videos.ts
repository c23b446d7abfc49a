import { execFileSync } from 'node:child_process'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { Resvg } from '@resvg/resvg-js'
import { findCjkFonts } from '../art/fonts.ts'
import { sceneSvg, VIDEOS } from './scenes.ts'

// Draws the seed's videos frame by frame from scripts/video/scenes.ts and encodes them:
// H.264 baseline, 690 × 300, 12 frames a second, no sound, about 100 KB each, and the
// first frame beside each as `<name>.mp4.poster.jpg` (the storage's snapshot answer).
// Needs ffmpeg (Debian: apt-get install ffmpeg); the results are committed, so neither
// the build nor the tests need it. Usage: npx tsx scripts/video/render-videos.ts

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../..')
const OUT = resolve(ROOT, 'server/seed/uploads/seed/video')
const FPS = 12
const SCENE_FRAMES = 20
const FADE_FRAMES = 5

const fonts = findCjkFonts()
const font = { loadSystemFonts: true, fontFiles: fonts.map((f) => f.file), defaultFontFamily: fonts[0]?.family, sansSerifFamily: fonts[0]?.family }

for (const video of VIDEOS) {
  const frames = mkdtempSync(join(tmpdir(), `brantevo-${video.name}-`))
  try {
    const total = video.scenes.length * SCENE_FRAMES
    let n = 0
    video.scenes.forEach((_, index) => {
      for (let f = 0; f < SCENE_FRAMES; f++, n++) {
        // the first scene stands at once, so the poster (the first frame) shows it whole
        const reveal = index === 0 ? 1 : Math.min(1, (f + 1) / FADE_FRAMES)
        const png = new Resvg(sceneSvg(video, index, reveal, (n + 1) / total), { fitTo: { mode: 'width', value: 690 }, font }).render().asPng()
        writeFileSync(join(frames, `${String(n).padStart(4, '0')}.png`), png)
      }
    })
    const mp4 = join(OUT, `${video.name}.mp4`)
    execFileSync('ffmpeg', [
      '-y', '-loglevel', 'error', '-framerate', String(FPS), '-i', join(frames, '%04d.png'),
      '-c:v', 'libx264', '-profile:v', 'baseline', '-crf', '30', '-pix_fmt', 'yuv420p', '-movflags', '+faststart', '-an', mp4,
    ])
    execFileSync('ffmpeg', ['-y', '-loglevel', 'error', '-i', mp4, '-frames:v', '1', '-q:v', '4', `${mp4}.poster.jpg`])
    console.log(`${video.name}.mp4  ${video.scenes.length} scenes, ${total} frames`)
  } finally {
    rmSync(frames, { recursive: true, force: true })
  }
}
