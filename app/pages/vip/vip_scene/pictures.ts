// The member scene's pictures: fetched when the page shows them, never inlined.

const found = import.meta.glob<string>(['@/static/imgs/vip_scene/*.png', '@/static/imgs/vip/vip-no.png'], {
  eager: true,
  query: '?no-inline',
  import: 'default',
})

export function scenePicture(name: string): string {
  const entry = Object.entries(found).find(([path]) => path.endsWith(`/${name}.png`))
  return entry?.[1] ?? ''
}
