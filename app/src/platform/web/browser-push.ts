import { webservices } from '../../shell/config'
import type { Http, PushService } from '../ports'

/** The server's public VAPID key, as `applicationServerKey` takes it. */
async function serverKey(http: Http, baseUrl: string): Promise<string | undefined> {
  const outcome = await http.send({ method: 'GET', url: `${webservices(baseUrl)}web_push_key.php` })
  if (outcome.kind !== 'reply' || outcome.status !== 200) return undefined
  try {
    const { public_key } = JSON.parse(outcome.text) as { public_key?: unknown }
    return typeof public_key === 'string' ? public_key : undefined
  } catch {
    return undefined
  }
}

/** The key's bytes, as a subscription keeps them; undefined for a key that is not base64url. */
function keyBytes(key: string): Uint8Array | undefined {
  try {
    return Uint8Array.from(atob(key.replace(/-/g, '+').replace(/_/g, '/')), (c) => c.charCodeAt(0))
  } catch {
    return undefined
  }
}

/**
 * Whether the subscription was made with `key`. One whose key the browser does not tell, or a key
 * that cannot be read, counts as made with it: it is kept, as before.
 */
function madeWith(subscription: PushSubscription, key: string): boolean {
  const made = subscription.options?.applicationServerKey
  const wanted = keyBytes(key)
  if (!made || !wanted) return true
  const bytes = new Uint8Array(made)
  return bytes.length === wanted.length && bytes.every((byte, i) => byte === wanted[i])
}

/** The page's push manager, when the browser has one and the app's service worker runs. */
async function pushManager(): Promise<PushManager | undefined> {
  if (!('serviceWorker' in navigator) || typeof window.PushManager !== 'function') return undefined
  const registration = await navigator.serviceWorker.getRegistration()
  return registration?.pushManager
}

/**
 * Web Push through the app's service worker, so a new order is shown with no tab open. The
 * browser is subscribed only once notifications are allowed (a subscription must show what it
 * receives), and its subscription, in JSON, is the device's token. A subscription made with
 * another key than the server's (the server's key was made anew) cannot receive the server's
 * pushes: it is given up, made again with the server's key and registered. Pushes while the tab
 * runs are shown by the worker as well; the page's own watch already tells of the order.
 */
export function webPush(http: Http, baseUrl: string): PushService {
  // The server's key, read once per start of the app; a read that failed is tried again.
  let keyRead: Promise<string | undefined> | null = null
  const key = () =>
    (keyRead ??= serverKey(http, baseUrl)
      .catch(() => undefined)
      .then((read) => {
        if (read === undefined) keyRead = null
        return read
      }))
  return {
    setup(_options, handlers) {
      let live = true
      // The worker hands the open page the pushes it waits for (the setup test's).
      const worker = 'serviceWorker' in navigator ? navigator.serviceWorker : undefined
      const onWorkerMessage = (event: MessageEvent) => {
        const said = event.data as { type?: unknown; title?: unknown; message?: unknown } | null
        if (live && said?.type === 'push')
          handlers.onMessage({
            title: String(said.title ?? ''),
            message: String(said.message ?? ''),
          })
      }
      worker?.addEventListener?.('message', onWorkerMessage)
      void (async () => {
        if (typeof window.Notification !== 'function') return
        if (window.Notification.permission !== 'granted') return
        const manager = await pushManager()
        if (!manager) return
        let subscription = await manager.getSubscription()
        const wanted = await key()
        if (!live) return
        if (subscription && wanted && !madeWith(subscription, wanted)) {
          await subscription.unsubscribe()
          subscription = null
        }
        if (!subscription) {
          if (!wanted || !live) return
          subscription = await manager.subscribe({
            userVisibleOnly: true,
            applicationServerKey: wanted,
          })
        }
        if (live) handlers.onRegistration(JSON.stringify(subscription.toJSON()))
      })().catch((error: unknown) => {
        if (live) handlers.onError(error instanceof Error ? error.message : String(error))
      })
      return () => {
        live = false
        worker?.removeEventListener?.('message', onWorkerMessage)
      }
    },
    async forget() {
      const subscription = await (await pushManager())?.getSubscription()
      await subscription?.unsubscribe()
    },
  }
}
