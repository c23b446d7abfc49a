import { getTextConfig } from '@/api/config'
import { appStatus } from './store'

// The open status gates a few features app-wide. It stays 0 until the first reply and
// keeps its last value when a request fails or the reply is not a number.

export function refreshOpenStatus(): Promise<void> {
  return getTextConfig({ name: 'open_status' }).then(
    (reply) => {
      const status = Number(reply.data)
      if (Number.isFinite(status)) appStatus.value = status
    },
    () => undefined,
  )
}
