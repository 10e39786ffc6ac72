import { Notification, Provider } from '@parse/node-apn'
import { describeError, type PushDelivery, type PushSender } from './push-sender'

export interface ApnsSettings {
  /** The .p8 signing key (PEM text), its key id and the team id. */
  key: string
  keyId: string
  teamId: string
  /** The app's bundle id. */
  topic: string
  /** The production service; the sandbox otherwise (development builds). */
  production: boolean
  /** A test's fake service in place of Apple's: its address, port and certificate. */
  address?: string
  port?: number
  ca?: string
}

// Apple says these tokens will never work again: the app was removed, or it is no token of ours.
const GONE_REASONS = new Set(['Unregistered', 'BadDeviceToken', 'DeviceTokenNotForTopic'])

/** APNs over HTTP/2 with a token (JWT) signing key, through @parse/node-apn. */
export function apnsSender(settings: ApnsSettings): PushSender {
  const provider = new Provider({
    token: { key: settings.key, keyId: settings.keyId, teamId: settings.teamId },
    production: settings.production,
    ...(settings.address ? { address: settings.address } : {}),
    ...(settings.port ? { port: settings.port } : {}),
    ...(settings.ca ? { ca: [settings.ca] } : {}),
    connectionRetryLimit: 1,
  })
  return {
    name: 'apns',
    async send(target, push): Promise<PushDelivery> {
      const note = new Notification()
      note.topic = settings.topic
      note.alert = { title: push.title, body: push.message }
      note.sound = 'default'
      note.pushType = 'alert'
      note.priority = 10
      note.payload = { ...push.data, title: push.title, message: push.message }
      try {
        const result = await provider.send(note, target.token)
        const failure = result.failed[0]
        if (!failure) return { kind: 'sent' }
        const reason = failure.response?.reason ?? describeError(failure.error)
        const why = `${failure.status ?? ''} ${reason}`.trim()
        return failure.status === 410 || GONE_REASONS.has(reason)
          ? { kind: 'gone', reason: why }
          : { kind: 'failed', reason: why }
      } catch (error) {
        return { kind: 'failed', reason: describeError(error) }
      }
    },
    async close() {
      await provider.shutdown()
    },
  }
}
