/*
 * Serves the earnings list in two forms, the whole history or one local day, through one shared
 * function. Both endpoints pass the restaurant and page to `answer`, which differs only in whether
 * a day narrows the query.
 */
import { endpoint } from '../../http/endpoint'
import { done } from '../../http/outcome'
import { BAD_DAY, earningsPage, nextDay } from '../../finance/earnings'
import type { ServerDeps } from '../../server-deps'
import { pageNumber } from '../orders/order-list'

async function answer(
  deps: ServerDeps,
  input: { vender_id: number; page?: string },
  day: string | undefined,
) {
  const earned = await earningsPage(deps.db, {
    restaurantId: input.vender_id,
    page: pageNumber(input.page),
    day,
  })
  // A failed result is returned untouched, so its refusal text reaches the caller.
  return earned.ok ? done({ ...earned.value }) : earned
}

/** `earning_details.php`: a page of the restaurant's delivered orders with what each earned. */
export const earningDetails = endpoint('earning_details', {
  emptyClaimSignsOut: true,
  handle: ({ deps, input }) => answer(deps, input, undefined),
})

/** `earning_details2.php`: the same for one local day, `order_by_date`. */
export const earningDetailsByDay = endpoint('earning_details2', {
  emptyClaimSignsOut: true,
  // `nextDay` gives null for text that is no real day. The same trim is applied here and in
  // `handle`, so the day checked is the day queried.
  refuse: ({ input }) => (nextDay(input.order_by_date.trim()) === null ? BAD_DAY : undefined),
  handle: ({ deps, input }) => answer(deps, input, input.order_by_date.trim()),
})
