import { endpoint } from '../../http/endpoint'
import { done } from '../../http/outcome'
import { orderListPage } from '../../orders/order-list-page'
import type { PageKey } from '../../orders/order-list-replies'
import type { InputOf } from '../../http/endpoint'

/** The page a list request names: a first load sends none, a next-page load its number. */
export const pageNumber = (sent: string | undefined): number => {
  const text = (sent ?? '').trim()
  return text === '' ? 1 : Number(text)
}

const pageOf = (input: InputOf<'Appindex'>): PageKey => ({
  restaurantId: input.vender_id,
  listType: input.order_type_status,
  page: pageNumber(input.page),
})

/**
 * `Appindex.php`: one page of the signed-in restaurant's orders of one list type. Every tablet
 * asks for its first page every few seconds: a page is read once per change of the restaurant's
 * lists (one read of their version tells) and kept with its text (`deps.orderLists`), and on
 * SQLite a kept page is answered without a promise (`handleNow`).
 */
export const orderList = endpoint('Appindex', {
  async handle({ deps, input }) {
    const page = pageOf(input)
    // Read before the page: a change between the two is then seen by the next request.
    const version = await deps.hot.listVersion(page.restaurantId)
    const kept = deps.orderLists.kept(page, version, deps.clock.now())
    if (kept) return done(kept)
    const listed = await orderListPage(deps.db, deps.clock, page)
    if (!listed.ok) return listed
    deps.orderLists.keep(page, version, listed.value.reply, listed.value.timeZone)
    return done(deps.orderLists.kept(page, version, deps.clock.now()) ?? listed.value.reply)
  },

  handleNow({ deps, input }) {
    const now = deps.hot.now
    if (!now) return undefined
    const page = pageOf(input)
    const kept = deps.orderLists.kept(page, now.listVersion(page.restaurantId), deps.clock.now())
    return kept && done(kept)
  },
})
