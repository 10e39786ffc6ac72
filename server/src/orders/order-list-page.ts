import type { OrderListOk, OrderSummary } from '../../../contract/replies'
import type { Clock } from '../clock'
import type { Db } from '../db/schema'
import { done, refused, type Outcome } from '../http/outcome'
import { localDateTime } from '../local-time'
import { countList } from './order-list-counts'
import { promisedTime } from './order-detail'
import { ORDER_LISTS, PAGE_SIZE, groupCondition, type ListType } from './order-lists'

const SUMMARY_COLUMNS = [
  'id',
  'ordergenerateid',
  'status',
  'deliverytype',
  'foodassoonas',
  'customername',
  'customerlastname',
  'deliverystreet',
  'deliverylandmark',
  'is_order_viewed_zul',
  'customer_id',
  'orderdate',
  'accept_order_time',
  'preparation_time',
  'deliverytime',
  'res_order_delivereddate',
  'deliverydate',
  'delay_minutes',
] as const

/** The orders of one list of one restaurant, before paging. */
export function listQuery(db: Db, restaurantId: number, listType: ListType) {
  const list = ORDER_LISTS[listType]
  return db
    .selectFrom('orders')
    .where('restaurant_id', '=', restaurantId)
    .where('foodassoonas', '=', list.kind)
    .where(groupCondition(list.group))
}

export function pageQuery(db: Db, restaurantId: number, listType: ListType, page: number) {
  return listQuery(db, restaurantId, listType)
    .select(SUMMARY_COLUMNS)
    .orderBy('orderdate', 'desc')
    .orderBy('id', 'desc')
    .limit(PAGE_SIZE)
    .offset((page - 1) * PAGE_SIZE)
}

/** A page of a list as it was read, and the time zone its local time is shown in. */
export interface ListedPage {
  reply: OrderListOk
  timeZone: string
}

/**
 * One page (from 1) of a restaurant's order list, newest first, with both tabs' counts. A page
 * past the end is an empty page, not a refusal, so the app's "No record found!" follows from it.
 */
export async function orderListPage(
  db: Db,
  clock: Clock,
  request: { restaurantId: number; listType: ListType; page: number },
): Promise<Outcome<ListedPage>> {
  const { restaurantId, listType, page } = request
  const restaurant = await db
    .selectFrom('restaurants')
    .select([
      'time_zone',
      'res_review_starrating',
      'res_sales_volume_starrating',
      'res_complete_orders_starrating',
    ])
    .where('id', '=', restaurantId)
    .executeTakeFirst()
  if (!restaurant) return refused('No such restaurant.')
  const [own, companion] = await Promise.all([
    countList(db, restaurantId, listType),
    countList(db, restaurantId, ORDER_LISTS[listType].companion),
  ])
  const pageCount = Math.ceil(own / PAGE_SIZE)
  const rows = page <= pageCount ? await pageQuery(db, restaurantId, listType, page).execute() : []
  const reply: OrderListOk = {
    val: 'OK',
    value: rows.map(({ id, deliverydate, ...row }): OrderSummary => ({
      orderid: id,
      ...row,
      promised_time: promisedTime({ ...row, deliverydate }),
      delay_minutes: Number(row.delay_minutes),
      // Written only as "asap" or "specific" (insertOrder's OrderKind).
      foodassoonas: row.foodassoonas as OrderSummary['foodassoonas'],
      is_order_viewed_zul: Number(row.is_order_viewed_zul),
      customer_id: Number(row.customer_id),
      preparation_time: Number(row.preparation_time),
    })),
    order_history_count: own,
    order_history_count_nd: companion,
    page_count: pageCount,
    server_time: localDateTime(clock.now(), restaurant.time_zone),
    res_review_starrating: restaurant.res_review_starrating,
    res_sales_volume_starrating: restaurant.res_sales_volume_starrating,
    res_complete_orders_starrating: restaurant.res_complete_orders_starrating,
  }
  return done({ reply, timeZone: restaurant.time_zone })
}
