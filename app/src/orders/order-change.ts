import type {
  OkOf,
  OrderViewQuery,
  OrderViewReply,
  RejectOrderQuery,
  RejectOrderReply,
  StatusChangeQuery,
  StatusChangeReply,
} from '../../../contract/replies'
import { ownText, type OwnKey } from '../i18n/own-texts'
import { failureMessage } from '../shell/failure-report'
import { isOk, type Reply } from '../shell/requests'
import type { Screen } from '../shell/screen'
import { textOf } from './card-text'

/** One change of an order's status, as its screen asks for it. */
export interface OrderChange {
  orderId: string
  /** The reject screen's rejection (`Apprejectorder.php`); otherwise a status change. */
  rejection?: boolean
  /** The keys in the order the screen sends them; the request id is added last. */
  query: StatusChangeQuery | RejectOrderQuery
  /** The status the order has once the change is made. */
  status: string
  /** Whether the busy overlay stands while it travels (none while the pin dialog is open). */
  overlay: boolean
  /** `Appview.php`'s keys for reading the order again after a failure; `order_id` alone unless given. */
  view?: OrderViewQuery
  /** Success, told on the screen shown when it comes; `message` is the server's (or the app's). */
  done(shown: Screen, message: unknown): void
  /**
   * After a refusal or a failure, while the screen that asked still lives: the order as read
   * again (null when that failed too), so the screen shows its real state.
   */
  undone?(order: OkOf<'Appview'> | null): void
}

/** The key that makes a change safe to repeat: the server answers the same id once. */
export const REQUEST_ID_KEY = 'request_id'

/** A random version-4 UUID; from getRandomValues, which a page served over plain http also has. */
export function newRequestId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16))
  bytes[6] = (bytes[6] & 0x0f) | 0x40
  bytes[8] = (bytes[8] & 0x3f) | 0x80
  const hex = [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('')
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`
}

// An order's status in the words the status drop-down uses for it, in the language shown.
const STATUS_KEYS: Readonly<Record<string, string>> = {
  Pending: 'Pending',
  'In Preparation': 'in_preparation',
  'Ready for pickup': 'Ready_for_Pickup',
  'Out for delivery': 'Out_for_delivery',
  Delivered: 'Delivered',
  Cancelled: 'Cancelled',
  Rejected: 'Rejected',
  Missed: 'Missed',
}

const say = (shown: Screen, key: OwnKey, order = '', status = '') => {
  const named = Object.hasOwn(STATUS_KEYS, status) ? shown.getLang(STATUS_KEYS[status]) : ''
  return ownText(key, shown.translator().current_lang || shown.language(), (k) => shown.getLang(k))
    .replace('{order}', order)
    .replace('{status}', named || status)
}

const orderOf = (reply: Reply<OrderViewReply>): OkOf<'Appview'> | null =>
  reply.ok && isOk(reply.body) && typeof reply.body.value === 'object' && reply.body.value !== null
    ? reply.body
    : null

/**
 * The one way the app changes an order's status. The request belongs to the app rather than to
 * the screen, so a reload under way does not drop its outcome; it carries a request id and is
 * sent once more, with the same id, when the first gets no reply, so the server makes the change
 * at most once. When no reply comes at all the order is read again: staff learn whether the
 * change was made, and the screen shows the order as it is. A second press on the same order
 * while one change travels does nothing.
 */
export function sendOrderChange(screen: Screen, change: OrderChange): Promise<boolean> {
  const { outlasting } = screen
  const query = { ...change.query, [REQUEST_ID_KEY]: newRequestId() }
  const send = () =>
    outlasting.request.get(change.rejection ? 'Apprejectorder' : 'status_change', query)
  const readOrder = () =>
    outlasting.request.get('Appview', change.view ?? { order_id: change.orderId })
  // The change, once more on no reply, and then the order itself when there was still none.
  const travel = async (): Promise<{
    reply: Reply<StatusChangeReply | RejectOrderReply>
    view?: Reply<OrderViewReply>
  }> => {
    const first = await send()
    const reply = first.ok ? first : await send()
    return reply.ok ? { reply } : { reply, view: await readOrder() }
  }
  return outlasting.once(`order ${change.orderId}`, async () => {
    const { reply, view } = await (change.overlay
      ? outlasting.busy('Requesting...', travel())
      : travel())
    const shown = await outlasting.inView()
    if (reply.ok && isOk(reply.body))
      return change.done(shown, 'message' in reply.body ? reply.body.message : undefined)
    if (reply.ok) {
      shown.alert(reply.body.val)
      // Refused: the order may have moved on meanwhile (another tablet), so it is read again.
      if (change.undone && screen.scope.alive) {
        const order = orderOf(await readOrder())
        if (screen.scope.alive) change.undone(order)
      }
      return
    }
    const order = view ? orderOf(view) : null
    const number = textOf(order?.value.ordergenerateid)
    const status = textOf(order?.value.status)
    if (order && status === change.status) {
      return change.done(shown, say(shown, 'change_took', number, status))
    }
    const after = order
      ? say(shown, 'change_not_made', number, status)
      : say(shown, 'change_unknown')
    shown.alert(`${failureMessage(reply.failure, shown.language())}\n${after}`)
    if (screen.scope.alive) change.undone?.(order)
  })
}
