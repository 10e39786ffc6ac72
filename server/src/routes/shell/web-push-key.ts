import { endpoint } from '../../http/endpoint'
import { done } from '../../http/outcome'
import { webPushKeys } from '../../push/web-push-keys'

/** `web_push_key`: the public half of the server's VAPID keys; the private half never leaves. */
export const webPushKey = endpoint('web_push_key', {
  async handle({ deps }) {
    const { publicKey } = await webPushKeys(deps.db, deps.clock)
    return done({ val: 'OK', public_key: publicKey })
  },
})
