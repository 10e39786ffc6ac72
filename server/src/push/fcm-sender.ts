import { JWT } from 'google-auth-library'
import { describeError, type PushDelivery, type PushSender } from './push-sender'

/** Android channel the app creates for new orders (high importance, the alert sound). */
export const ANDROID_ORDER_CHANNEL = 'new_orders'

export interface FcmSettings {
  projectId: string
  /** The service account's e-mail and private key (PEM), from its JSON key file. */
  clientEmail: string
  privateKey: string
  /** FCM's address; a test points it at a fake service. */
  endpoint?: string
  /** Google's OAuth token address, when a test replaces it. */
  tokenUrl?: string
}

const SCOPE = 'https://www.googleapis.com/auth/firebase.messaging'
const GOOGLE_TOKEN_URL = 'https://oauth2.googleapis.com/token'
// FCM says a token will never work again with these codes; any other error may pass.
const GONE_CODES = new Set(['UNREGISTERED', 'SENDER_ID_MISMATCH'])

interface FcmErrorBody {
  error?: { status?: string; message?: string; details?: Array<{ errorCode?: string }> }
}

/** FCM HTTP v1, authorised as a service account through google-auth-library. */
export function fcmSender(settings: FcmSettings): PushSender {
  const client = new JWT({ email: settings.clientEmail, key: settings.privateKey, scopes: [SCOPE] })
  const tokenUrl = settings.tokenUrl
  if (tokenUrl) {
    client.transporter.interceptors.request.add({
      resolved: async (options) => {
        if (options.url.href === GOOGLE_TOKEN_URL) options.url = new URL(tokenUrl)
        return options
      },
    })
  }
  const endpoint = (settings.endpoint ?? 'https://fcm.googleapis.com').replace(/\/$/, '')
  const url = `${endpoint}/v1/projects/${encodeURIComponent(settings.projectId)}/messages:send`
  return {
    name: 'fcm',
    async send(target, push): Promise<PushDelivery> {
      const data = { ...push.data, title: push.title, message: push.message }
      try {
        await client.request({
          url,
          method: 'POST',
          retry: false,
          data: {
            message: {
              token: target.token,
              notification: { title: push.title, body: push.message },
              data,
              android: {
                priority: 'HIGH',
                notification: { channel_id: ANDROID_ORDER_CHANNEL, sound: 'media_sound' },
              },
            },
          },
        })
        return { kind: 'sent' }
      } catch (error) {
        const response = (error as { response?: { status?: number; data?: unknown } }).response
        if (!response) return { kind: 'failed', reason: describeError(error) }
        const body = (response.data ?? {}) as FcmErrorBody
        const codes = (body.error?.details ?? []).map((d) => d.errorCode ?? '')
        const reason = `${response.status ?? '?'} ${codes.join(',') || body.error?.status || ''}`
        return codes.some((code) => GONE_CODES.has(code))
          ? { kind: 'gone', reason: reason.trim() }
          : { kind: 'failed', reason: reason.trim() }
      }
    },
    async close() {},
  }
}
