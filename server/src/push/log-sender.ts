import type { PushLog } from './pushes'
import type { PushSender } from './push-sender'

/**
 * The sender when no push service is set: each push becomes a log line. The token stays out of
 * the log, since whoever holds it can push to the device.
 */
export function logSender(log: Pick<PushLog, 'info'>): PushSender {
  return {
    name: 'log',
    async send(target, push) {
      log.info(
        { deviceType: target.deviceType, title: push.title, message: push.message },
        'push not sent: no push service is set',
      )
      return { kind: 'sent' }
    },
    async close() {},
  }
}
