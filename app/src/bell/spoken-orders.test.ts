/*
 * Checks the announcement's wording on its own, then runs the app with faked replies to see which
 * orders are spoken and how often. With the switch on, pending orders are read from the lists and
 * a ticket is fetched for each new one; its stored id then keeps later news of it silent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FakePlatform } from '../platform/fake/fake-platform'
import type { ScreenModule } from '../shell/screen'
import { open } from '../test-support/driver'
import { listReply, order } from '../orders/list-fixture'
import { announcement, SPOKEN_ORDERS } from './spoken-orders'

const plain: ScreenModule = { name: 'my-order', open: () => {} }
const screens = new Map([[plain.name, plain]])

/**
 * Two Dal and one Naan make the 3 items spoken, since quantities are summed, not rows. The total
 * is ordertotalprice as sent, and the delivery type spoken comes from the list, not from this
 * ticket.
 */
const ticket = (orderid: number, deliverytype: string) => ({
  val: 'OK',
  ticket: {
    orderid,
    order: { deliverytype, ordertotalprice: '24.50' },
    items: [
      { name: 'Dal', quantity: 2, options: '', amount: '10.00' },
      { name: 'Naan', quantity: 1, options: '', amount: '4.50' },
    ],
    res_address: '',
  },
})

function openHome(setup: (p: FakePlatform) => void, language = 'en') {
  return open('my-order', undefined, {
    screens,
    setup: (p) => {
      p.store.setItem('useridZUL', '12')
      p.store.setItem(SPOKEN_ORDERS, 'on')
      p.cookies.write('ql-lang-value', language, 365)
      p.http.on('Neworderaccept.php', { val: 'OK' })
      p.http.on('print_ticket.php', (r) => ticket(Number(r.pairs[0][1]), 'Delivery'))
      // Runs last, so a test can undo the defaults above, such as the switch.
      setup(p)
    },
  })
}

describe('spoken orders', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // The cases cover both spellings of the delivery type, the singular for one item, and the German
  // comma, which replaces the point without grouping thousands.
  it.each([
    [
      { deliverytype: 'Delivery', items: 3, total: '24.50' },
      'en',
      'New order: delivery, 3 items, 24.50',
    ],
    [
      { deliverytype: 'delivery', items: 3, total: '24.50' },
      'de',
      'Neue Bestellung: Lieferung, 3 Artikel, 24,50',
    ],
    [{ deliverytype: 'Pickup', items: 1, total: '9.00' }, 'en', 'New order: pickup, 1 item, 9.00'],
    [
      { deliverytype: 'dinein', items: 2, total: '1250.00' },
      'de',
      'Neue Bestellung: Vor Ort, 2 Artikel, 1250,00',
    ],
  ])('announces %j in %s as %j', (order, language, said) => {
    expect(announcement(order, language)).toBe(said)
  })

  it('announces a new order once, though the watch, the channel and a reload all tell of it', async () => {
    const waiting = order({ orderid: 7, status: 'Pending', deliverytype: 'Delivery' })
    // Both lists get this same reply, so order 7 turns up twice in one pass; the second is skipped
    // because its id is already stored.
    const app = await openHome((p) => p.http.on('Appindex.php', listReply([waiting])))
    await app.tick(5000)
    await app.settle()
    expect(app.platform.speech.spoken).toEqual([
      { text: 'New order: delivery, 3 items, 24.50', language: 'en' },
    ])
    app.platform.events.send('new-order')
    await app.tick(5000)
    app.router.open('my-order')
    await app.tick(5000)
    expect(app.platform.speech.spoken).toHaveLength(1)
    expect(app.platform.http.sent('print_ticket.php').map((r) => r.raw)).toEqual(['order_id=7'])
  })

  it('announces each of two orders in German, and nothing with the switch off', async () => {
    const two = [
      order({ orderid: 9, status: 'Pending', deliverytype: 'Delivery' }),
      order({ orderid: 8, status: 'Pending', deliverytype: 'Delivery' }),
      order({ orderid: 5, status: 'In Preparation', deliverytype: 'Delivery' }),
    ]
    const app = await openHome((p) => p.http.on('Appindex.php', listReply(two)), 'de')
    await app.tick(5000)
    await app.settle()
    expect(app.platform.speech.spoken.map((s) => s.text)).toEqual([
      'Neue Bestellung: Lieferung, 3 Artikel, 24,50',
      'Neue Bestellung: Lieferung, 3 Artikel, 24,50',
    ])
    // The two lists together give 9, 8, 9, 8, walked backwards as 8, 9, 8, 9: the repeats are
    // skipped, and order 5 is not pending.
    expect(app.platform.http.sent('print_ticket.php').map((r) => r.raw)).toEqual([
      'order_id=8',
      'order_id=9',
    ])

    const quiet = await openHome((p) => {
      p.store.removeItem(SPOKEN_ORDERS)
      p.http.on('Appindex.php', listReply(two))
    })
    await quiet.tick(5000)
    expect(quiet.platform.speech.spoken).toEqual([])
    // The switch is read before any request, so with it off no ticket is fetched either.
    expect(quiet.platform.http.sent('print_ticket.php')).toEqual([])
  })
})
