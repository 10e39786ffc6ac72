/*
 * Runs the two earnings endpoints against a real test server, once per database dialect.
 * `beforeEach` starts a server and adds a new restaurant, whose cookie the `earnings` and `byDay`
 * helpers send by default. Orders go straight into the database through `order`, dated backwards
 * from the server's clock, and the tests then read them back over HTTP. Amounts are stored in
 * paise and come back as rupee strings, so the expected sums follow from one fixed basket worth ₹
 * 348.00 to the restaurant.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { EarningDetailsOk } from '../../../../contract/replies'
import { insertOrder } from '../../orders/insert-order'
import { fixtureRestaurant, type FixtureRestaurant } from '../../orders/order-fixture'
import { dialects, startTestServer, type TestServer } from '../../test-support/test-server'

const HOUR = 3_600_000

describe.each(dialects)('earnings on $name', (dialect) => {
  let server: TestServer
  let shop: FixtureRestaurant
  beforeEach(async () => {
    server = await startTestServer(dialect, { logger: false })
    shop = await fixtureRestaurant(server.database.db, server.clock)
  })
  afterEach(() => server.close())

  /** A ₹ 200 pizza twice, with a ₹ 20 tip; placed `hoursAgo` before the test's now. */
  const order = async (status: string, hoursAgo: number, options: { walletUsed?: number } = {}) => {
    const db = server.database.db
    // The order is attached to whichever customer the database returns first; with an empty
    // `customers` table this throws and the test stops here.
    const customer = await db.selectFrom('customers').selectAll().limit(1).executeTakeFirstOrThrow()
    // Prices are in paise: 2 × 20000 is a subtotal of ₹ 400.00. `walletUsed` is left out of the
    // extras when it is missing or 0.
    return insertOrder(db, {
      restaurant: { id: shop.id, time_zone: 'Asia/Kolkata', self_delivery: 0 },
      customer,
      lines: [{ menu_item_id: null, name: 'Margherita', quantity: 2, price: 20000, options: '' }],
      status,
      deliverytype: 'Delivery',
      foodassoonas: 'asap',
      placedAt: new Date(server.clock.now().getTime() - hoursAgo * HOUR),
      acceptedAt: new Date(server.clock.now().getTime() - hoursAgo * HOUR),
      preparation_time: 20,
      payment_type: 'COD',
      instructions: 'Ring twice',
      extras: { tip: 2000, ...(options.walletUsed ? { walletUsed: options.walletUsed } : {}) },
      is_order_viewed_zul: 1,
      is_test: false,
    })
  }
  // The default cookie applies only when the argument is undefined, so passing '' really sends the
  // request without the shop's session.
  const earnings = (query: Record<string, string>, cookie = shop.cookie) =>
    server.get('earning_details.php', { ...query }, cookie)
  // `page` is sent only when given, which leaves the server's own default page in play.
  const byDay = (order_by_date: string, page?: string) =>
    server.get(
      'earning_details2.php',
      { ...(page ? { page } : {}), vender_id: String(shop.id), order_by_date },
      shop.cookie,
    )

  it('lists delivered orders only, ten a page, newest first, with the income of all pages', async () => {
    // Offsets of 1 to 12 hours give twelve distinct times, so the order of the rows is never a
    // tie.
    for (let i = 0; i < 12; i++) await order('Delivered', i + 1)
    // These two are newer than the delivered orders, so a missing status filter would put them at
    // the top of page one and raise the count to 14.
    await order('Pending', 0.5)
    await order('Cancelled', 0.7)
    // `tot_comission` carries the restaurant's income over both pages, not the commission: 12 ×
    // 348.00 = 4176.00.
    const first: EarningDetailsOk = (await earnings({ vender_id: String(shop.id) })).json()
    // Subtotal 400.00, commission 18 % = 72.00, tip 20.00: the restaurant keeps 348.00.
    expect(first).toMatchObject({
      val: 'OK',
      value_count: 12,
      page_count: 2,
      tot_comission: '4176.00',
    })
    expect(first.value).toHaveLength(10)
    expect(first.value.map((r) => r.status)).toEqual(Array(10).fill('Delivered'))
    const dates = first.value.map((r) => r.orderdate)
    // The date strings run from year down to time, so sorting them as text sorts them by time;
    // reversed, they must equal the order received.
    expect([...dates].sort().reverse()).toEqual(dates)
    // The total adds up as 400.00 + 20.00 tax + 40.00 delivery + 20.00 tip = 480.00. The income
    // leaves tax and delivery out: 400.00 − 72.00 + 20.00 = 348.00.
    expect(first.value[0]).toMatchObject({
      res_profit: '348.00',
      res_commission: '72.00',
      tip: '20.00',
      menuprice_total: '400.00',
      ordersubtotal: '400.00',
      taxvalue: '20.00',
      delivery_charged: '40.00',
      offervalue: '',
      wallet_balance: '0.00',
      ordertotalprice: '480.00',
      deliverytype: 'Delivery',
      instructions: 'Ring twice',
    })
    // `value2` is a flat list of order lines for the page, tied to its order by `orderid`. Two
    // pizzas are one line with quantity 2.
    expect(first.value2.filter((line) => line.orderid === first.value[0].orderid)).toEqual([
      { orderid: first.value[0].orderid, menuname: 'Margherita', quantity: 2 },
    ])
    expect(first.res_address).toBe('')

    const second: EarningDetailsOk = (
      await earnings({ page: '2', vender_id: String(shop.id) })
    ).json()
    // Page two holds the remaining 12 − 10 = 2 orders, while the income still covers the twelve.
    expect(second.value).toHaveLength(2)
    expect(second.tot_comission).toBe('4176.00')
    // A page past the end is not an error: the lists are empty and the count stays 12.
    const third = (await earnings({ page: '3', vender_id: String(shop.id) })).json()
    expect(third).toMatchObject({ val: 'OK', value: [], value2: [], value_count: 12 })
  })

  it('sends the wallet amount used, so the receipt can add it back', async () => {
    // 10050 paise are ₹ 100.50, and the total drops by as much: 480.00 − 100.50 = 379.50.
    await order('Delivered', 1, { walletUsed: 10050 })
    const [record] = (await earnings({ vender_id: String(shop.id) })).json().value
    expect(record).toMatchObject({ wallet_balance: '100.50', ordertotalprice: '379.50' })
  })

  it('counts a day by the restaurant clock, midnight to midnight', async () => {
    // Now is 13:30 in Bengaluru on 11 June 2024.
    await order('Delivered', 13.4) // 00:06 on 11 June
    await order('Delivered', 13.6) // 23:54 on 10 June
    await order('Delivered', 1)
    const today = (await byDay('2024-06-11')).json()
    // Two orders fall on 11 June: 2 × 348.00 = 696.00. The order placed twelve minutes before the
    // 00:06 one belongs to the day before.
    expect(today).toMatchObject({ val: 'OK', value_count: 2, tot_comission: '696.00' })
    expect(today.value.map((r: { orderdate: string }) => r.orderdate.slice(0, 10))).toEqual([
      '2024-06-11',
      '2024-06-11',
    ])
    expect((await byDay('2024-06-10')).json()).toMatchObject({ value_count: 1, page_count: 1 })
    // A day without orders answers OK with a zero sum rather than a refusal.
    expect((await byDay('2024-06-09')).json()).toMatchObject({
      val: 'OK',
      value: [],
      value_count: 0,
      tot_comission: '0.00',
    })
  })

  // 30 February has the right shape but is no calendar day, so the check goes beyond the pattern.
  // The length limit answers before the format does, and an empty day counts as missing.
  it.each([
    ['2024-02-30', 'order_by_date must be a day, YYYY-MM-DD.'],
    ['11-06-2024', 'order_by_date must be a day, YYYY-MM-DD.'],
    ["2024-06-11' OR 1=1", 'order_by_date is too long.'],
    ['', 'Missing order_by_date.'],
  ])('refuses the day %j with a clear text', async (day, text) => {
    expect((await byDay(day)).json()).toEqual({ val: text })
  })

  it.each([
    [{ page: '0' }, 'page must be a whole number from 1.'],
    [{ page: 'x' }, 'page must be a whole number from 1.'],
    [{ vender_id: 'abc' }, 'vender_id is not a valid id.'],
    [{ vender_id: '' }, 'Please login again.'],
  ])('refuses %j', async (bad, text) => {
    // `bad` is spread last, so its `vender_id` replaces the valid one where a case sets it.
    const reply = await earnings({ vender_id: String(shop.id), ...bad })
    expect(reply.json()).toMatchObject({ val: text })
  })

  it('shows a restaurant only its own earnings', async () => {
    await order('Delivered', 1)
    // Three combinations: the shop's session with another id, the shop's id with no session, and
    // the demo session with its own id, whose page must not contain the shop's order.
    expect((await earnings({ vender_id: '1' })).json()).toMatchObject({
      val: 'Please login again.',
    })
    expect((await earnings({ vender_id: String(shop.id) }, '')).json()).toMatchObject({
      val: 'Please login again.',
    })
    const demo = (await earnings({ vender_id: '1' }, await server.signIn())).json()
    expect(demo.value.map((r: { orderid: number }) => r.orderid)).not.toContain(
      (await earnings({ vender_id: String(shop.id) })).json().value[0].orderid,
    )
  })

  it('shows an order completed through the status control in today’s earnings', async () => {
    const { orderid } = await order('Out for delivery', 0.5)
    // The PIN is read from the database because the delivered status is reached in two steps:
    // `refercode.php` checks the PIN, then `status_change.php` moves the order.
    const { delivery_pin } = await server.database.db
      .selectFrom('orders')
      .select('delivery_pin')
      .where('id', '=', orderid)
      .executeTakeFirstOrThrow()
    const pin = { order_id: String(orderid), status: 'Delivered', refer_code: delivery_pin }
    expect((await server.get('refercode.php', pin, shop.cookie)).json().response.success).toBe(1)
    const done = { order_id: String(orderid), status: 'Delivered' }
    expect((await server.get('status_change.php', done, shop.cookie)).json().val).toBe('OK')
    const today = (await byDay('2024-06-11')).json()
    expect(today.value.map((r: { orderid: number }) => r.orderid)).toEqual([orderid])
    expect(today.tot_comission).toBe('348.00')
  })

  it('gives the demo restaurant weeks of earnings and its address', async () => {
    const demo = (await earnings({ vender_id: '1' }, await server.signIn())).json()
    expect(demo.value_count).toBeGreaterThan(30)
    expect(demo.res_address).toContain('Koramangala')
    // The days are counted on the first page alone, so its ten rows at most must already spread
    // over four or more dates.
    const days = new Set(demo.value.map((r: { orderdate: string }) => r.orderdate.slice(0, 10)))
    expect(days.size).toBeGreaterThan(3)
  })
})
