// Web Push in the service worker (imported by the generated sw.js). A push carries one
// notice as JSON { id, title, body, link }; it is shown as a system notification, and a
// tap opens the app at the notice's page (the app checks the page against its registry,
// as it does every link in its address). Plain script: the worker loads it as it is.

/* eslint-env serviceworker */
self.addEventListener('push', (event) => {
  let notice = {}
  try {
    notice = event.data ? event.data.json() : {}
  } catch {
    notice = { body: event.data ? event.data.text() : '' }
  }
  const title = typeof notice.title === 'string' && notice.title ? notice.title : 'Brantevo'
  const link = typeof notice.link === 'string' && /^\/pages\/[\w\-/]+(\?[^#]*)?$/.test(notice.link) ? notice.link : ''
  event.waitUntil(
    self.registration.showNotification(title, {
      body: typeof notice.body === 'string' ? notice.body : '',
      icon: 'icons/icon-192.png',
      tag: notice.id ? `notice-${notice.id}` : undefined,
      data: { link },
    }),
  )
})

self.addEventListener('notificationclick', (event) => {
  event.notification.close()
  const link = (event.notification.data && event.notification.data.link) || ''
  const address = new URL(link ? `./#${link}` : './', self.registration.scope).href
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((windows) => {
      const open = windows[0]
      if (!open) return self.clients.openWindow(address)
      // a running app opens the page itself, above what it shows
      open.postMessage({ type: 'open-notice', link })
      return open.focus().catch(() => undefined)
    }),
  )
})
