import type { EarningDetailsOk, EarningRecord } from '../../../contract/replies'
import type { Db } from '../db/schema'
import { done, refused, type Outcome } from '../http/outcome'
import { optionalRupees, rupees } from '../money'

export const EARNINGS_PAGE_SIZE = 10
/** Only a delivered order has earned the restaurant anything. */
export const EARNING_STATUS = 'Delivered'

export interface EarningsRequest {
  restaurantId: number
  /** From 1. */
  page: number
  /** The restaurant's local day, YYYY-MM-DD; every day when absent. */
  day?: string
}

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/

/** The day after a valid YYYY-MM-DD, or null when the text is no calendar day. */
export function nextDay(day: string): string | null {
  const match = DAY.exec(day)
  if (!match) return null
  const [year, month, date] = [Number(match[1]), Number(match[2]), Number(match[3])]
  const at = new Date(Date.UTC(year, month - 1, date))
  if (at.getUTCFullYear() !== year || at.getUTCMonth() !== month - 1 || at.getUTCDate() !== date)
    return null
  return new Date(at.getTime() + 86_400_000).toISOString().slice(0, 10)
}

function earnedQuery(db: Db, restaurantId: number, day: string | undefined) {
  let query = db
    .selectFrom('orders')
    .where('restaurant_id', '=', restaurantId)
    .where('status', '=', EARNING_STATUS)
  // Order times are the restaurant's wall-clock text, so its day is a range of that text.
  if (day !== undefined) {
    query = query.where('orderdate', '>=', day).where('orderdate', '<', nextDay(day) ?? day)
  }
  return query
}

/**
 * One page of a restaurant's earnings, newest first, with the income and count over all pages.
 * A page past the last is an empty page, so the app's "No record found!" follows from it.
 */
export async function earningsPage(
  db: Db,
  request: EarningsRequest,
): Promise<Outcome<EarningDetailsOk>> {
  const { restaurantId, page, day } = request
  if (day !== undefined && nextDay(day) === null) return refused(BAD_DAY)
  const restaurant = await db
    .selectFrom('restaurants')
    .select('address')
    .where('id', '=', restaurantId)
    .executeTakeFirst()
  if (!restaurant) return refused('No such restaurant.')
  const totals = await earnedQuery(db, restaurantId, day)
    .select((eb) => [
      eb.fn.countAll().as('count'),
      eb.fn.coalesce(eb.fn.sum('res_profit'), eb.lit(0)).as('income'),
    ])
    .executeTakeFirstOrThrow()
  // PostgreSQL answers counts and sums as text.
  const count = Number(totals.count)
  const pageCount = Math.ceil(count / EARNINGS_PAGE_SIZE)
  const rows =
    page <= pageCount
      ? await earnedQuery(db, restaurantId, day)
          .selectAll()
          .orderBy('orderdate', 'desc')
          .orderBy('id', 'desc')
          .limit(EARNINGS_PAGE_SIZE)
          .offset((page - 1) * EARNINGS_PAGE_SIZE)
          .execute()
      : []
  const lines = rows.length
    ? await db
        .selectFrom('order_items')
        .select(['order_id', 'name', 'quantity'])
        .where(
          'order_id',
          'in',
          rows.map((row) => row.id),
        )
        .orderBy('order_id')
        .orderBy('id')
        .execute()
    : []
  return done({
    val: 'OK',
    tot_comission: rupees(Number(totals.income)),
    value_count: count,
    page_count: pageCount,
    value: rows.map((row): EarningRecord => ({
      orderid: row.id,
      ordergenerateid: row.ordergenerateid,
      orderdate: row.orderdate,
      status: row.status,
      res_profit: rupees(row.res_profit),
      ordertotalprice: rupees(row.ordertotalprice),
      wallet_balance: rupees(row.wallet_balance),
      deliverytype: row.deliverytype,
      deliverystreet: row.deliverystreet,
      offervalue: optionalRupees(row.offervalue),
      res_commission: rupees(row.res_commission),
      tip: rupees(row.tip),
      menuprice_total: rupees(row.menuprice_total),
      taxvalue: optionalRupees(row.taxvalue),
      ordersubtotal: rupees(row.ordersubtotal),
      delivery_charged: optionalRupees(row.delivery_charged),
      instructions: row.instructions,
    })),
    value2: lines.map((line) => ({
      orderid: line.order_id,
      menuname: line.name,
      quantity: Number(line.quantity),
    })),
    res_address: restaurant.address,
  })
}

export const BAD_DAY = 'order_by_date must be a day, YYYY-MM-DD.'
