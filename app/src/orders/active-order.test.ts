import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { detailReply, openOrderScreen, textAt } from './detail-fixture'

const openActive = (order: Record<string, unknown> = {}, top: Record<string, unknown> = {}) =>
  openOrderScreen(
    'my_active_order',
    { order_id: '602' },
    { 'Appview.php': detailReply(order, top) },
  )

const prices = (root: HTMLElement) =>
  [...root.querySelectorAll('.price-row')].map((row) =>
    [...row.children].map((part) => (part.textContent ?? '').trim()).join(' '),
  )

describe('the active order screen', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('asks for the order without a language and shows it read-only', async () => {
    const app = await openActive(
      { deliverytype: 'delivery', ordersubtotal: '12.5', ordertotalprice: '52.50' },
      { taxvalue1: 0.63, restaurant_delivery_charge: '40', offercharge: 0, point_amount: '0.00' },
    )
    expect(app.platform.http.sent('Appview.php').map((r) => r.raw)).toEqual(['order_id=602'])
    expect(app.overlays()).toBe(0)
    expect(textAt(app, '.detail-date')).toBe('2020-05-12 11:58:33')
    expect(textAt(app, '.is-status')).toBe('Accepted')
    expect(textAt(app, '.is-payment')).toBe('COD')
    expect(textAt(app, '.is-mode')).toBe('Delivery')
    expect(textAt(app, '.is-instructions')).toBe('--')
    expect(textAt(app, '.is-address')).toBe('12 MG Road')
    expect(app.root().querySelector('.status-select, .detail-directions')).toBeNull()
    expect(prices(app.root())).toEqual([
      'Sub-total 12.50',
      'VAT 0.63',
      'Delivery Charge 40.00',
      'Total: (₹) 52.50',
    ])
  })

  it.each([
    ['Cancelled', '2020-05-12 12:09:00', 'Rejected'],
    ['Pending', '2020-05-12 12:07:00', 'Missed'],
    ['Pending', '2020-05-12 12:09:00', 'Accepted'],
  ])('an order %s placed at %s reads %s', async (status, orderdate, label) => {
    const app = await openActive({ status, orderdate })
    expect(textAt(app, '.is-status')).toBe(label)
  })

  it('shows no service mode for "Pickup" with a capital letter', async () => {
    const app = await openActive({ deliverytype: 'Pickup' })
    expect(app.find('.is-mode').hidden).toBe(true)
  })

  it('keeps "--" in a row whose field comes empty, as for a pickup order without a street', async () => {
    const app = await openActive({
      deliverytype: 'pickup',
      deliverystreet: '',
      customeremail: null,
    })
    expect(textAt(app, '.is-address')).toBe('--')
    expect(textAt(app, '.is-email')).toBe('--')
    expect(textAt(app, '.is-customer')).toBe('Ananya')
  })

  it('keeps its placeholders when the order is refused', async () => {
    const app = await openOrderScreen(
      'my_active_order',
      { order_id: '602' },
      { 'Appview.php': { val: 'Order not found.' } },
    )
    expect(app.platform.dialogs.shown.map((d) => d.message)).toEqual(['Order not found.'])
    expect(textAt(app, '.is-customer')).toBe('--')
  })
})
