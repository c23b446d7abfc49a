// The seed's short videos, scene by scene: each scene is a drawing of 690 × 300 with the
// words it says, so a clip shows what its title promises. scripts/video/render-videos.ts
// turns them into frames and the frames into the committed MP4 files.

export interface Scene {
  /** Big line of the scene. */
  title: string
  /** Smaller line under it. */
  line: string
  /** The drawing on the right, on a 200 × 200 grid. */
  drawing: string
}

/**
 * One clip. The render script uses the name for its temporary frame folder and for both output
 * files, so renaming an entry makes new files and leaves the old ones where they are.
 */
export interface Video {
  /** File name under server/seed/uploads/seed/video, without `.mp4`. */
  name: string
  /** What the app shows as its title (the guide's list), or what the clip is about. */
  title: string
  /**
   * In playing order. The render script gives each scene 20 frames at 12 a second, so four scenes
   * make 80 frames, about 6.7 seconds. The first scene also supplies the poster.
   */
  scenes: Scene[]
}

/**
 * Shared by the drawings and by the frame around them (current dot, corner tint, progress bar), so
 * a change here recolours both.
 */
const G = '#19be6b'
const DARK = '#14804a'

/**
 * Like the other drawings, this returns an SVG fragment to be placed inside a group. The translate
 * stands before the scale, so x and y stay in the caller's units: battery(100, 50, 0.8) starts at
 * 100 and is 56 wide, not moved to 80.
 */
const battery = (x: number, y: number, scale = 1) =>
  `<g transform="translate(${x} ${y}) scale(${scale})"><rect x="0" y="12" width="70" height="110" rx="12" fill="${G}"/><rect x="22" y="0" width="26" height="16" rx="4" fill="${DARK}"/><path d="M38 38l-16 30h14l-6 26 20-34h-14l8-22z" fill="#fff"/></g>`

/**
 * Covers 140 × 144 from its top left corner. The body comes first, then the edges, then the pale
 * strip, because later shapes paint over earlier ones.
 */
const box = (x: number, y: number) =>
  `<g transform="translate(${x} ${y})"><path d="M70 0l70 32v80L70 144 0 112V32z" fill="#d9a066"/><path d="M0 32l70 32 70-32M70 64v80" fill="none" stroke="#a8733c" stroke-width="5"/><path d="M30 18l70 32v22" fill="none" stroke="#f3d2a4" stroke-width="8"/></g>`

const phone = (x: number, y: number) =>
  `<g transform="translate(${x} ${y})"><rect width="96" height="170" rx="16" fill="#2b3440"/><rect x="8" y="16" width="80" height="138" rx="6" fill="#f4fbf7"/><rect x="16" y="28" width="30" height="26" rx="5" fill="${G}"/><rect x="50" y="28" width="30" height="26" rx="5" fill="#1a8cf5"/><rect x="16" y="60" width="30" height="26" rx="5" fill="#f2a94a"/><rect x="50" y="60" width="30" height="26" rx="5" fill="#c6ccd2"/><rect x="16" y="120" width="64" height="22" rx="11" fill="${G}"/></g>`

/**
 * Placed by its centre, unlike the drawings placed by a corner. Only the two circles follow r; the
 * sign keeps its size and reaches 14 below the centre, so a much smaller coin would no longer hold
 * it. r has to stay above 6 for the inner ring to have a radius.
 */
const coin = (x: number, y: number, r = 26) =>
  `<g><circle cx="${x}" cy="${y}" r="${r}" fill="#ffc93c"/><circle cx="${x}" cy="${y}" r="${r - 6}" fill="none" stroke="#e5a50a" stroke-width="4"/><path d="M${x - 8} ${y - 10}l8 10 8-10M${x - 10} ${y + 2}h20M${x} ${y}v14" fill="none" stroke="#b57b00" stroke-width="4" stroke-linecap="round"/></g>`

/**
 * The lid sticks out 8 to the left of x and 8 beyond the 130 wide body, so keep x at 8 or more to
 * stay on the grid.
 */
const gift = (x: number, y: number) =>
  `<g transform="translate(${x} ${y})"><rect x="0" y="40" width="130" height="100" rx="10" fill="#fff"/><rect x="-8" y="22" width="146" height="30" rx="8" fill="#fff" stroke="#e3efe8" stroke-width="3"/><rect x="54" y="22" width="22" height="118" fill="#ffcf3c"/><path d="M65 22c-20-30-50-14-30 0M65 22c20-30 50-14 30 0" fill="none" stroke="#ffcf3c" stroke-width="8"/><path d="M22 100c0-22 14-34 30-34 0 20-12 34-30 34z" fill="${G}"/></g>`

const camera = (x: number, y: number) =>
  `<g transform="translate(${x} ${y})"><rect y="20" width="150" height="100" rx="16" fill="#2b3440"/><rect x="46" y="4" width="58" height="24" rx="6" fill="#2b3440"/><circle cx="75" cy="70" r="34" fill="#f4fbf7"/><circle cx="75" cy="70" r="20" fill="#1a8cf5"/><circle cx="128" cy="40" r="6" fill="#ffc93c"/></g>`

/**
 * Reaches 162 across and 110 down. At scale 0.62 that is about 100 × 68, which is how it fits
 * beside the box when moved to 90, 110.
 */
const truck = (x: number, y: number) =>
  `<g transform="translate(${x} ${y})"><rect y="20" width="110" height="70" rx="8" fill="#1a8cf5"/><path d="M110 40h30l22 26v24h-52z" fill="#0f6fd0"/><rect x="120" y="46" width="22" height="18" rx="3" fill="#dff0ff"/><circle cx="30" cy="96" r="14" fill="#2b3440"/><circle cx="130" cy="96" r="14" fill="#2b3440"/><path d="M20 48h50" stroke="#fff" stroke-width="6" stroke-linecap="round"/></g>`

const check = (x: number, y: number) =>
  `<g transform="translate(${x} ${y})"><circle cx="60" cy="60" r="58" fill="${G}"/><path d="M30 62l20 20 40-44" fill="none" stroke="#fff" stroke-width="12" stroke-linecap="round" stroke-linejoin="round"/></g>`

/**
 * The strip comes after the battery so that it lies on top. At scale 1.1 the battery is 77 wide;
 * the strip runs from 6 left of it to 7 beyond it and turns about a point near the middle of that
 * top end.
 */
const tape = (x: number, y: number) =>
  `${battery(x, y, 1.1)}<rect x="${x - 6}" y="${y + 2}" width="90" height="22" rx="4" fill="#ffe08a" fill-opacity="0.95" transform="rotate(-8 ${x + 38} ${y + 12})"/>`

const keys = (x: number, y: number) =>
  `<g transform="translate(${x} ${y})"><circle cx="20" cy="20" r="16" fill="none" stroke="#9aa5b1" stroke-width="7"/><path d="M32 32l40 40M58 58l10-10M66 66l10-10" stroke="#9aa5b1" stroke-width="7" stroke-linecap="round"/></g>`

/**
 * Placed by its centre, with arms of 30 each way. Put it after the drawing it strikes out, or that
 * drawing covers it.
 */
const cross = (x: number, y: number) =>
  `<path d="M${x - 30} ${y - 30}l60 60M${x + 30} ${y - 30}l-60 60" stroke="#ff6b57" stroke-width="10" stroke-linecap="round"/>`

/**
 * One ray above the disc, from 40 to 54 off the centre, is repeated every 45 degrees around x, y.
 * The disc ends at 28, which leaves a gap before the rays.
 */
const sun = (x: number, y: number) =>
  `<g><circle cx="${x}" cy="${y}" r="28" fill="#ffb02e"/>${[0, 45, 90, 135, 180, 225, 270, 315]
    .map((a) => `<path d="M${x} ${y - 40}v-14" stroke="#ffb02e" stroke-width="7" stroke-linecap="round" transform="rotate(${a} ${x} ${y})"/>`)
    .join('')}</g>`

/**
 * y is the top of the upper board, and the white box stands above it, so 56 must be free over y:
 * shelf(15, 70) starts at 14. The two batteries sit inside the translated group and take its
 * coordinates, without x and y added again.
 */
const shelf = (x: number, y: number) =>
  `<g transform="translate(${x} ${y})"><rect width="170" height="12" rx="4" fill="#a8733c"/><rect y="120" width="170" height="12" rx="4" fill="#a8733c"/><rect x="8" y="12" width="10" height="108" fill="#c98d52"/><rect x="152" y="12" width="10" height="108" fill="#c98d52"/><rect x="40" y="-56" width="90" height="56" rx="8" fill="#fff" stroke="#d7e5dc" stroke-width="4"/>${battery(66, -50, 0.4)}${battery(92, -50, 0.4)}</g>`

/**
 * Titles and lines go into the SVG unescaped, so a bare ampersand or less-than sign would break
 * the frame. SVG text does not wrap either: a line starts at 46 and the drawing at 440, which
 * leaves room for about 17 full-width characters at size 22.
 */
export const VIDEOS: Video[] = [
  {
    name: 'brantevo-intro',
    title: '认识Brantevo',
    scenes: [
      { title: '旧电池 交给Brantevo', line: '手机电池、充电宝、3C锂电池都能回收', drawing: `${battery(20, 30)}${battery(100, 50, 0.8)}` },
      { title: '预约回收 快递上门', line: '在线预约，运费由平台承担', drawing: truck(10, 40) },
      { title: '验收完成 贡献值到账', line: '分拣中心验收后自动发放', drawing: `${check(10, 30)}${coin(150, 60)}${coin(170, 120, 20)}` },
      { title: '贡献值 兑换环保好物', line: '碳·商城里用贡献值抵扣', drawing: gift(30, 20) },
    ],
  },
  {
    name: 'guide-booking',
    title: '三步预约快递回收',
    scenes: [
      { title: '三步预约快递回收', line: '第一次寄件也不用担心', drawing: `${phone(20, 10)}${box(100, 40)}` },
      { title: '第一步 选择电池分类', line: '点底部中间按钮，选“废旧手机电池”', drawing: phone(50, 10) },
      { title: '第二步 拍照并填写', line: '上传照片，填好型号和快递单号', drawing: camera(20, 40) },
      { title: '第三步 打包寄出', line: '等待验收，贡献值自动到账', drawing: `${box(0, 10)}<g transform="translate(90 110) scale(0.62)">${truck(0, 0)}</g>` },
    ],
  },
  {
    name: 'guide-storage',
    title: '旧电池的安全存放',
    scenes: [
      { title: '旧电池的安全存放', line: '攒够一批再预约回收', drawing: shelf(15, 70) },
      { title: '封住电极', line: '用绝缘胶带贴住正负极', drawing: tape(60, 40) },
      { title: '不与金属混放', line: '钥匙、硬币会让电池短路', drawing: `${battery(20, 40)}${keys(110, 60)}${cross(150, 100)}` },
      { title: '远离高温与儿童', line: '避开暴晒和灶台，放在高处', drawing: `${sun(50, 50)}${cross(50, 50)}<g transform="translate(80 140) scale(0.6)">${shelf(0, 0)}</g>` },
    ],
  },
]

/** One frame of a scene: `reveal` 0 → 1 fades the words and the drawing in; `progress` 0 → 1 is the clip's bar. */
export function sceneSvg(video: Video, index: number, reveal: number, progress: number): string {
  const scene = video.scenes[index]
  // Stops on a bad index before anything is drawn, and tells the compiler that the scene exists
  // from here on.
  if (!scene) throw new RangeError(`${video.name} has no scene ${index}`)
  // The words and the drawing start up to 16 lower and settle as they fade in: reveal 0.2 gives
  // 12.8, reveal 1 gives 0.
  const rise = (1 - reveal) * 16
  // One dot for each scene, 22 apart from 48 on; the dot of the current scene is green.
  const dots = video.scenes
    .map((_, i) => `<circle cx="${48 + i * 22}" cy="250" r="6" fill="${i === index ? G : '#c7e3d3'}"/>`)
    .join('')
  // Only the group with the words and the drawing fades and moves. Dots, name and bar stay outside
  // it, so they hold still when the scene changes. The drawing's grid lands at 440 to 640 across
  // and 50 to 250 down. With four scenes the name starts at 48 + 88 + 8 = 144, and a progress of
  // 20/80 makes the bar 172.5 wide.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="690" height="300" viewBox="0 0 690 300">
<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#f1fbf5"/><stop offset="1" stop-color="#dcf2e7"/></linearGradient></defs>
<rect width="690" height="300" fill="url(#bg)"/>
<circle cx="640" cy="30" r="130" fill="${G}" fill-opacity="0.06"/>
<g opacity="${reveal.toFixed(3)}" transform="translate(0 ${rise.toFixed(1)})">
<text x="44" y="122" font-size="40" font-weight="bold" fill="${DARK}">${scene.title}</text>
<text x="46" y="170" font-size="22" fill="#3f7a5f">${scene.line}</text>
<g transform="translate(440 50)">${scene.drawing}</g>
</g>
${dots}
<text x="${48 + video.scenes.length * 22 + 8}" y="257" font-size="18" fill="#6a8f7c">Brantevo</text>
<rect x="0" y="294" width="690" height="6" fill="#cfe9db"/>
<rect x="0" y="294" width="${(690 * progress).toFixed(1)}" height="6" fill="${G}"/>
</svg>`
}
