// Built into the benchmark page: 100 order cards the way the list builds them (one fragment, one
// insertion), against a bare innerHTML of the same cards' markup; both up to a finished layout.
import { LIST_SETTINGS } from '../../app/src/orders/list-settings'
import { orderCard, type OrderSummary } from '../../app/src/orders/order-card'
import { cardActionsFor } from '../../app/src/orders/order-actions'

const statuses = ['Pending', 'In Preparation', 'Out for delivery', 'Delivered', 'Cancelled']
const orders: OrderSummary[] = Array.from({ length: 100 }, (_, i) => ({
  orderid: 1000 + i,
  ordergenerateid: `QZ${1000 + i}`,
  status: statuses[i % statuses.length],
  deliverytype: ['Delivery', 'Pickup', 'Dinein'][i % 3],
  foodassoonas: 'asap',
  customername: i % 2 ? 'Priyadarshini Iyer' : 'Kabir',
  customerlastname: 'Rao',
  deliverystreet: i % 2 ? '221 Brigade Road, Bengaluru' : '12 MG Road',
  deliverylandmark: i % 4 ? 'Opposite the temple' : null,
  is_order_viewed_zul: i % 3 === 0 ? 0 : 1,
  orderdate: '2024-05-01 12:00:00',
  accept_order_time: '2024-05-01 12:02:00',
  preparation_time: 20,
  deliverytime: 'ASAP',
}))

const list = document.createElement('div')
list.className = 'order-list'
document.body.append(list)
const settings = LIST_SETTINGS.find((s) => s.name === 'my-order')!

function cards(): void {
  const fragment = document.createDocumentFragment()
  for (const order of orders)
    fragment.append(orderCard(order, settings, cardActionsFor(order, settings)))
  list.replaceChildren(fragment)
}

cards()
const markup = list.innerHTML

function timed(work: () => void): number {
  list.replaceChildren()
  void list.offsetHeight
  const start = performance.now()
  work()
  // Style and layout of what was inserted belong to the cost.
  void list.offsetHeight
  return performance.now() - start
}

;(window as unknown as { benchCards: object }).benchCards = {
  cards: () => timed(cards),
  innerHTML: () =>
    timed(() => {
      list.innerHTML = markup
    }),
}
