import { PATHS } from '../../../../contract/paths'
import type { Endpoint } from '../../http/endpoint'
import { done, refused } from '../../http/outcome'
import { orderListPage } from '../../orders/order-list-page'
import { LIST_TYPES } from '../../orders/order-lists'

const PAGE = /^\d{1,9}$/
export const BAD_PAGE = 'page must be a whole number from 1.'

/** `Appindex.php`: one page of the signed-in restaurant's orders of one list type. */
export const orderList: Endpoint = {
  method: 'GET',
  path: PATHS.Appindex,
  shape: 'val',
  async handle({ deps, input, guard }) {
    const pageText = input.text('page', { max: 9, optional: true }).trim()
    const restaurantId = input.id('vender_id')
    const listType = input.oneOf('order_type_status', LIST_TYPES)
    if (input.problem) return refused(input.problem)
    // A first load sends no page; a next-page load sends its number.
    const page = pageText === '' ? 1 : PAGE.test(pageText) ? Number(pageText) : 0
    if (page < 1) return refused(BAD_PAGE)
    const signedIn = await guard({ restaurant: restaurantId })
    if (!signedIn.ok) return signedIn
    const listed = await orderListPage(deps.db, deps.clock, { restaurantId, listType, page })
    return listed.ok ? done({ ...listed.value }) : listed
  },
}
