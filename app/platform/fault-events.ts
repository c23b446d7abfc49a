// Faults nobody caught: a script error that reached the window, and a promise that was
// rejected with nobody handling it. The browser still logs both as before.

export function onUncaughtFault(report: (fault: unknown) => void): () => void {
  const onError = (event: ErrorEvent) => report(event.error ?? event.message)
  const onRejection = (event: PromiseRejectionEvent) => report(event.reason)
  window.addEventListener('error', onError)
  window.addEventListener('unhandledrejection', onRejection)
  return () => {
    window.removeEventListener('error', onError)
    window.removeEventListener('unhandledrejection', onRejection)
  }
}
