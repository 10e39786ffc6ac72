// Orders and list replies for the order screens' tests.
import { PATHS } from '../../../contract/paths'
import type { Answer } from '../platform/fake/fake-server'
import type { FakePlatform } from '../platform/fake/fake-platform'
import { open, type Driver, type OpenOptions } from '../test-support/driver'
import type { OrderSummary } from './order-card'

let next = 600

/** One order summary record; every call gets its own id. */
export function order(fields: OrderSummary = {}): OrderSummary {
  next += 1
  return {
    orderid: next,
    ordergenerateid: `QZ${next}`,
    status: 'In Preparation',
    deliverytype: 'Delivery',
    foodassoonas: 'asap',
    customername: 'Ananya',
    customerlastname: 'Rao',
    deliverystreet: 'MG Road',
    deliverylandmark: null,
    is_order_viewed_zul: 1,
    customer_id: 9,
    orderdate: '2024-05-01 12:00:00',
    accept_order_time: '2024-05-01 12:02:00',
    preparation_time: 20,
    deliverytime: 'ASAP',
    res_order_delivereddate: '',
    ...fields,
  }
}

/** A successful list reply holding `orders`, its counts taken from them unless given. */
export function listReply(orders: OrderSummary[], fields: Record<string, unknown> = {}) {
  return {
    val: 'OK',
    value: orders,
    order_history_count: orders.length,
    order_history_count_nd: 0,
    page_count: 1,
    server_time: '2024-05-01 12:10:00',
    res_review_starrating: '4.5',
    res_sales_volume_starrating: '3',
    res_complete_orders_starrating: '4',
    ...fields,
  }
}

/** Opens an order list screen for restaurant 42 with the list endpoint answering `answer`. */
export function openList(
  name: string,
  answer: Answer,
  setup?: (platform: FakePlatform) => void,
  options: Omit<OpenOptions, 'setup'> = {},
): Promise<Driver> {
  return open(name, undefined, {
    ...options,
    setup: (platform) => {
      platform.store.setItem('useridZUL', '42')
      // The sign-in screen's first load has written the language cookie by now.
      platform.cookies.write('ql-lang-value', 'en', 365)
      platform.http.on(PATHS.Appindex, answer)
      setup?.(platform)
    },
  })
}

/** The cards on the screen, by the order number they show. */
export function cardNumbers(app: Driver): string[] {
  return [...app.root().querySelectorAll('.order-card-number')].map((n) => n.textContent ?? '')
}

/** The counters of the two tabs, as shown ("" while empty). */
export function tabCounts(app: Driver): [string, string] {
  const count = (tab: string) => app.find(`[data-tab-count="${tab}"]`).textContent ?? ''
  return [count('ASAP'), count('Schedule')]
}
