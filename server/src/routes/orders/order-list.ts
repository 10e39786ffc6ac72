import { endpoint } from '../../http/endpoint'
import { done } from '../../http/outcome'
import { orderListPage } from '../../orders/order-list-page'

/** The page a list request names: a first load sends none, a next-page load its number. */
export const pageNumber = (sent: string | undefined): number => {
  const text = (sent ?? '').trim()
  return text === '' ? 1 : Number(text)
}

/** `Appindex.php`: one page of the signed-in restaurant's orders of one list type. */
export const orderList = endpoint('Appindex', {
  async handle({ deps, input }) {
    const listed = await orderListPage(deps.db, deps.clock, {
      restaurantId: input.vender_id,
      listType: input.order_type_status,
      page: pageNumber(input.page),
    })
    return listed.ok ? done({ ...listed.value }) : listed
  },
})
