import { sql, type Expression, type SqlBool } from 'kysely'
import type { OrderListType } from '../../../contract/replies'
import type { OrderKind } from './insert-order'

// The six order lists the app pages through. Each list is one kind (ASAP or scheduled) and one
// group: the home screens show orders still to be handled, history the finished ones, the delivery
// screens every delivery order. Each group's test is an expression an index is built on, so a
// page and its count read one index range; see order-list-indexes.ts.

export const LIST_TYPES = [
  'my_asap',
  'my_schedule',
  'History',
  'History_schedule',
  'asap',
  'schedule',
] as const satisfies readonly OrderListType[]
export type ListType = (typeof LIST_TYPES)[number]

export type ListGroup = 'open' | 'finished' | 'delivery'

export const PAGE_SIZE = 10

/** Statuses after which staff have nothing more to do with an order. */
export const FINISHED_STATUSES = ['Delivered', 'Cancelled', 'Rejected', 'Missed', 'failed'] as const

export interface OrderList {
  group: ListGroup
  kind: OrderKind
  /** The list of the other tab, whose count the reply carries as `order_history_count_nd`. */
  companion: ListType
}

export const ORDER_LISTS: Record<ListType, OrderList> = {
  my_asap: { group: 'open', kind: 'asap', companion: 'my_schedule' },
  my_schedule: { group: 'open', kind: 'specific', companion: 'my_asap' },
  History: { group: 'finished', kind: 'asap', companion: 'History_schedule' },
  History_schedule: { group: 'finished', kind: 'specific', companion: 'History' },
  asap: { group: 'delivery', kind: 'asap', companion: 'schedule' },
  schedule: { group: 'delivery', kind: 'specific', companion: 'asap' },
}

// Written out as literals, not bound values: an expression index is only used when the query's
// expression is the indexed one, and a bound list would not be.
const finishedFlag = sql<number>`(CASE WHEN status IN ('Delivered', 'Cancelled', 'Rejected', 'Missed', 'failed') THEN 1 ELSE 0 END)`
const serviceMode = sql<string>`lower(deliverytype)`

/** The condition on an order row that puts it into a list's group. */
export function groupCondition(group: ListGroup): Expression<SqlBool> {
  switch (group) {
    case 'open':
      return sql<SqlBool>`${finishedFlag} = 0`
    case 'finished':
      return sql<SqlBool>`${finishedFlag} = 1`
    case 'delivery':
      return sql<SqlBool>`${serviceMode} = 'delivery'`
    default: {
      const never: never = group
      return never
    }
  }
}

export function isListType(text: string): text is ListType {
  return (LIST_TYPES as readonly string[]).includes(text)
}
