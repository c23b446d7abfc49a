// Starts fetching a picture that a page about to open will show, so that it is in the
// browser's cache by the time that page's own code has loaded. Nothing is reported:
// the page shows the picture as usual, from the cache or from the network.

const warmed = new Set<string>()

export function warmImage(src: string): void {
  if (src === '' || warmed.has(src)) return
  warmed.add(src)
  const img = new Image()
  img.decoding = 'async'
  img.src = src
}
