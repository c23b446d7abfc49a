import type { App } from 'vue'
import { onUncaughtFault } from '@/platform/fault-events'

// Faults are reported to the server: what a component threw (Vue's error handler) and
// what nobody caught. The first screen carries only these hooks; the report itself is
// built and sent by a module fetched when a fault happens.

function report(fault: unknown): void {
  import('./fault-send')
    .then((send) => send.reportFault(fault))
    .catch(() => undefined)
}

export function installFaultReports(app: App): () => void {
  app.config.errorHandler = (err) => {
    console.error(err)
    report(err)
  }
  return onUncaughtFault(report)
}
