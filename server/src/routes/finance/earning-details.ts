import { PATHS } from '../../../../contract/paths'
import type { Endpoint, EndpointContext } from '../../http/endpoint'
import { done, refused } from '../../http/outcome'
import { BAD_DAY, earningsPage, nextDay } from '../../finance/earnings'
import { refuseWithoutRestaurant } from './signed-out'

const PAGE = /^\d{1,9}$/
export const BAD_PAGE = 'page must be a whole number from 1.'

async function answer({ deps, input, guard }: EndpointContext, byDay: boolean) {
  const pageText = input.text('page', { max: 9, optional: true }).trim()
  const signedOut = refuseWithoutRestaurant(input)
  if (signedOut) return signedOut
  const restaurantId = input.id('vender_id')
  const day = byDay ? input.text('order_by_date', { max: 10 }).trim() : undefined
  if (input.problem) return refused(input.problem)
  // A first load sends no page; a next-page load sends its number.
  const page = pageText === '' ? 1 : PAGE.test(pageText) ? Number(pageText) : 0
  if (page < 1) return refused(BAD_PAGE)
  if (day !== undefined && nextDay(day) === null) return refused(BAD_DAY)
  const signedIn = await guard({ restaurant: restaurantId })
  if (!signedIn.ok) return signedIn
  const earned = await earningsPage(deps.db, { restaurantId, page, day })
  return earned.ok ? done({ ...earned.value }) : earned
}

/** `earning_details.php`: a page of the restaurant's delivered orders with what each earned. */
export const earningDetails: Endpoint = {
  method: 'GET',
  path: PATHS.earning_details,
  shape: 'val',
  handle: (ctx) => answer(ctx, false),
}

/** `earning_details2.php`: the same for one local day, `order_by_date`. */
export const earningDetailsByDay: Endpoint = {
  method: 'GET',
  path: PATHS.earning_details2,
  shape: 'val',
  handle: (ctx) => answer(ctx, true),
}
