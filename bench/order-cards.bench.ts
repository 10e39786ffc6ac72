// Rendering one page of 100 order cards the way the list does: one fragment, one insertion.
import { bench, describe } from 'vitest'
import { LIST_SETTINGS } from '../app/src/orders/list-settings'
import { orderCard, type OrderSummary } from '../app/src/orders/order-card'
import { cardActionsFor } from '../app/src/orders/order-actions'

const statuses = ['Pending', 'In Preparation', 'Out for delivery', 'Delivered', 'Cancelled']
/**
 * Built once at load, so making the data is not timed. The cycles of 5 statuses and 3 delivery
 * types pair up every way within 15 orders; order 7 is 'Out for delivery', 'Pickup'. The unviewed
 * flag shares the cycle of 3, so exactly the 'Delivery' orders are unviewed.
 */
const orders: OrderSummary[] = Array.from({ length: 100 }, (_, i) => ({
  orderid: 1000 + i,
  ordergenerateid: `QZ${1000 + i}`,
  status: statuses[i % statuses.length],
  deliverytype: ['Delivery', 'Pickup', 'Dinein'][i % 3],
  foodassoonas: 'asap',
  customername: i % 2 ? 'Priyadarshini Iyer' : 'Kabir',
  deliverystreet: i % 2 ? '221 Brigade Road, Bengaluru' : '12 MG Road',
  deliverylandmark: i % 4 ? 'Opposite the temple' : null,
  is_order_viewed_zul: i % 3 === 0 ? 0 : 1,
}))

const list = document.createElement('div')
document.body.append(list)

describe('100 order cards', () => {
  for (const name of ['my-order', 'delivery']) {
    const settings = LIST_SETTINGS.find((s) => s.name === name)!
    bench(`${name}: build and insert`, () => {
      const fragment = document.createDocumentFragment()
      for (const order of orders)
        fragment.append(orderCard(order, settings, cardActionsFor(order, settings)))
      // Removes the previous run's cards in the same call, so the list stays at 100 instead of
      // growing with each iteration; that removal is timed too.
      list.replaceChildren(fragment)
    })
  }
})
