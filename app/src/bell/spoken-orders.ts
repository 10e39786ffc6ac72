import type { KeyValueStore } from '../platform/ports'
import { serviceModeOf, type ServiceMode } from '../orders/order-kinds'
import { isOk } from '../shell/requests'
import type { Screen } from '../shell/screen'

/** The side menu's "Spoken orders" switch, kept on the device: off unless "on". */
export const SPOKEN_ORDERS = 'spoken_orders'
/** The orders this device has announced, so none is announced twice (a reload, the channel). */
export const SPOKEN_TOLD = 'spoken_orders_told'
/** How many announced order ids are kept: far more than can wait at once. */
const TOLD_KEPT = 200

export const speaksOrders = (store: KeyValueStore) => store.getItem(SPOKEN_ORDERS) === 'on'

const MODE_NAME: Record<'en' | 'de', Record<ServiceMode, string>> = {
  en: { delivery: 'delivery', pickup: 'pickup', dinein: 'dine-in' },
  de: { delivery: 'Lieferung', pickup: 'Abholung', dinein: 'Vor Ort' },
}

/**
 * "New order: delivery, 3 items, 24.50" / "Neue Bestellung: Lieferung, 3 Artikel, 24,50": the
 * total as the server sends it, with a German decimal comma.
 */
export function announcement(
  order: { deliverytype: string; items: number; total: string },
  language: string,
): string {
  const lang = language === 'de' ? 'de' : 'en'
  const mode = serviceModeOf(order.deliverytype)
  const parts = [
    mode ? MODE_NAME[lang][mode] : null,
    lang === 'de'
      ? `${order.items} Artikel`
      : `${order.items} ${order.items === 1 ? 'item' : 'items'}`,
    order.total ? (lang === 'de' ? order.total.replace('.', ',') : order.total) : null,
  ].filter((part) => part !== null)
  return `${lang === 'de' ? 'Neue Bestellung' : 'New order'}: ${parts.join(', ')}`
}

function told(store: KeyValueStore): number[] {
  try {
    const ids: unknown = JSON.parse(store.getItem(SPOKEN_TOLD) ?? '[]')
    return Array.isArray(ids) ? ids.filter((id): id is number => typeof id === 'number') : []
  } catch {
    return []
  }
}

/**
 * The restaurant's pending orders now, from the first page of both new-order lists. Asked past
 * the screen's end: a new order reloads the screen that heard of it.
 */
async function pendingOrders(screen: Screen) {
  const vender_id = screen.state.globaltermsuserid
  const lists = await Promise.all(
    (['my_asap', 'my_schedule'] as const).map((order_type_status) =>
      screen.outlasting.request.get('Appindex', { vender_id, order_type_status }),
    ),
  )
  if (lists.some((reply) => !reply.ok || !isOk(reply.body))) return null
  return lists.flatMap((reply) =>
    reply.ok && isOk(reply.body) ? reply.body.value.filter((o) => o.status === 'Pending') : [],
  )
}

/** Marks the orders pending now as told, so switching on announces only what comes after. */
export async function markPendingTold(screen: Screen): Promise<void> {
  const pending = await pendingOrders(screen)
  if (!pending) return
  const { store } = screen.platform
  const ids = [...new Set([...told(store), ...pending.map((o) => o.orderid)])].slice(-TOLD_KEPT)
  store.setItem(SPOKEN_TOLD, JSON.stringify(ids))
}

// Announcements under way, so two ways of hearing of one order at once fetch and speak it once.
const speaking = new Set<number>()

/**
 * Announces, once per device, every pending order not yet announced: the watch, the channel and
 * a reload may each tell of the same order, and the device's store keeps what was said.
 */
export async function announceNewOrders(screen: Screen): Promise<void> {
  const { store, speech } = screen.platform
  if (!speaksOrders(store)) return
  const language = screen.language()
  const { request } = screen.outlasting
  const pending = await pendingOrders(screen)
  if (!pending) return
  for (const order of pending.reverse()) {
    if (told(store).includes(order.orderid) || speaking.has(order.orderid)) continue
    speaking.add(order.orderid)
    try {
      const reply = await request.get('print_ticket', { order_id: String(order.orderid) })
      if (!reply.ok || !isOk(reply.body)) continue
      const { ticket } = reply.body
      const items = ticket.items.reduce((sum, item) => sum + item.quantity, 0)
      const total =
        typeof ticket.order.ordertotalprice === 'string' ? ticket.order.ordertotalprice : ''
      store.setItem(SPOKEN_TOLD, JSON.stringify([...told(store), order.orderid].slice(-TOLD_KEPT)))
      await speech.speak(
        announcement({ deliverytype: order.deliverytype, items, total }, language),
        language,
      )
    } finally {
      speaking.delete(order.orderid)
    }
  }
}
