// The start's first decision, inline at the top of index.html (the build puts it there,
// scripts/first-frame.ts): it runs before anything is painted, and it starts the app.
//
// When the start opens the recycling home (the guide has been seen, and no invitation or
// link into the app names another first page), the page's own frame of that screen
// (app/first-frame.html) is what it paints first; every other start paints the loading
// text. Either way the app's code is asked for once that first paint has been shown:
// nothing but the page itself stands before the first screen, and the app never replaces
// what the page painted before that paint has counted (a screen that is replaced before
// its paint has been timed is no largest paint at all, and the guide's picture, as large
// as the screen, never is one). The frame goes in the same frame in which the app's own
// screen appears under it: a mutation observer runs after the app's change of the page
// and before the next paint.
;(function () {
  var script = document.currentScript
  var entry = script && script.getAttribute('data-entry')
  var root = document.documentElement
  var started = false

  var home = false
  try {
    // the app's storage keeps values as JSON text; the page addresses live in the hash
    home =
      localStorage.getItem('isFirst') === '"true"' &&
      !/[?&]invitation_code=/.test(location.search) &&
      /^(#\/pages\/(init\/index|shop\/shop\?homePage=1))?$/.test(location.hash)
  } catch {
    // no storage: no frame
  }
  if (home) root.classList.add('first-frame-on')
  else {
    // the frame is not this start's: out of the page once it has been read
    document.addEventListener('DOMContentLoaded', function () {
      var frame = document.getElementById('first-frame')
      if (frame) frame.remove()
    })
  }

  // The app has shown its first page: the launch page's successor on top, and on a page
  // that embeds the home, the home rather than the page's own content.
  function takenOver(app) {
    var top = app.querySelector('.page-frame--top')
    if (!top || top.getAttribute('data-route') === 'pages/init/index') return false
    var own = top.querySelector('.own-content')
    return !own || own.style.display === 'none'
  }

  function followApp() {
    var app = document.getElementById('app')
    var frame = document.getElementById('first-frame')
    if (!app || !frame) return
    // the tab bar's pictures come with the app's code, not before the first paint
    var pictures = frame.querySelectorAll('img[data-src]')
    for (var i = 0; i < pictures.length; i++) pictures[i].src = pictures[i].getAttribute('data-src')
    var watch = new MutationObserver(function () {
      if (!takenOver(app)) return
      watch.disconnect()
      frame.remove()
      root.classList.remove('first-frame-on')
    })
    watch.observe(app, { childList: true, subtree: true, attributes: true, attributeFilter: ['class', 'style'] })
  }

  function start() {
    if (started || !entry) return
    started = true
    if (home) followApp()
    var app = document.createElement('script')
    app.type = 'module'
    app.crossOrigin = ''
    app.src = entry
    document.head.appendChild(app)
  }

  // The first paint has been shown once the browser reports it as the largest so far (for
  // the frame: its header band, the home's background picture, larger than any of its
  // texts). At the latest after LATEST ms the app starts all the same (a browser that
  // reports no largest paint, a page loaded out of view).
  var LATEST = 500
  setTimeout(start, LATEST)
  try {
    if (PerformanceObserver.supportedEntryTypes.indexOf('largest-contentful-paint') < 0) throw 0
    new PerformanceObserver(function (list) {
      var entries = list.getEntries()
      for (var i = 0; i < entries.length; i++) {
        var element = entries[i].element
        if (!home || (element && element.closest('#first-frame') && entries[i].url)) return start()
      }
    }).observe({ type: 'largest-contentful-paint', buffered: true })
  } catch {
    requestAnimationFrame(function () {
      setTimeout(start, 0)
    })
  }
})()
