/*
 * Checks placeOrder and the test-order route on a test server, once for each database dialect,
 * mostly by reading the written rows back. The placeOrder tests get a plain server from
 * beforeEach, while the route tests start their own because one of them needs testHooks on.
 * Whichever server is current sits in one shared variable and the outer afterEach closes it, so
 * each test must have one started.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { dialects, startTestServer, type TestServer } from '../test-support/test-server'
import { placeOrder } from './place-order'

describe.each(dialects)('placing an order on $name', (dialect) => {
  let server: TestServer
  afterEach(() => server.close())

  describe('placeOrder', () => {
    beforeEach(async () => {
      server = await startTestServer(dialect)
    })

    it('places a pending, unviewed order of available dishes with amounts that add up', async () => {
      const placed = await placeOrder(server.database.db, 1, {
        clock: server.clock,
        deliverytype: 'Delivery',
        foodassoonas: 'asap',
      })
      expect(placed.ok).toBe(true)
      // The expect above fails the test on a refusal; this return only narrows the outcome so that
      // its value can be read.
      if (!placed.ok) return
      const order = await server.database.db
        .selectFrom('orders')
        .selectAll()
        .where('id', '=', placed.value.orderid)
        .executeTakeFirstOrThrow()
      expect(order).toMatchObject({
        ordergenerateid: placed.value.ordergenerateid,
        restaurant_id: 1,
        status: 'Pending',
        deliverytype: 'Delivery',
        foodassoonas: 'asap',
        deliverytime: 'ASAP',
        orderdate: '2024-06-11 13:30:00',
        deliverydate: '06-11-2024',
        is_order_viewed_zul: 0,
        delivery_charged: 4000,
      })
      expect(order.delivery_pin).toMatch(/^\d{4}$/)
      const lines = await server.database.db
        .selectFrom('order_items')
        .innerJoin('menu_items', 'menu_items.id', 'order_items.menu_item_id')
        .select([
          'order_items.price',
          'order_items.quantity',
          'menu_items.status',
          'menu_items.restaurant_id',
        ])
        .where('order_id', '=', order.id)
        .execute()
      // every() is true for an empty list, so the next check would prove nothing without this one.
      expect(lines.length).toBeGreaterThan(0)
      expect(lines.every((l) => l.status === 1 && l.restaurant_id === 1)).toBe(true)
      expect(order.menuprice_total).toBe(lines.reduce((sum, l) => sum + l.price * l.quantity, 0))
      // Tax and delivery charge may be null in the row and then count as 0. Wallet and points are
      // left out here because they pay the bill and do not lower the charges.
      const charges =
        order.ordersubtotal +
        (order.taxvalue ?? 0) +
        (order.delivery_charged ?? 0) +
        order.processing_fee +
        order.tip
      expect(order.ordertotalprice).toBe(charges - order.wallet_balance - order.point_amount)
    })

    it('schedules a specific order later the same day', async () => {
      const placed = await placeOrder(server.database.db, 1, {
        clock: server.clock,
        foodassoonas: 'specific',
      })
      if (!placed.ok) throw new Error(placed.text)
      const order = await server.database.db
        .selectFrom('orders')
        .select(['deliverytime', 'res_order_delivereddate', 'deliverydate'])
        .where('id', '=', placed.value.orderid)
        .executeTakeFirstOrThrow()
      // The clock stands at 13:30 local time and the wait is 4 to 12 quarter hours, so the wanted
      // time falls between 14:30 and 16:30 on a quarter. The pattern is slightly wider than that
      // range.
      expect(order.deliverytime).toMatch(/^(1[4-6]):(00|15|30|45)$/)
      expect(order.res_order_delivereddate).toBe(`${order.deliverytime}:00`)
      expect(order.deliverydate).toBe('06-11-2024')
    })

    it('makes a scheduled order asap when its time would pass midnight', async () => {
      // Even the shortest wait, one hour, gives 00:30 on the next day, so the outcome does not
      // depend on the random draw.
      server.clock.set(new Date('2024-06-11T18:00:00Z')) // 23:30 in Bengaluru
      const placed = await placeOrder(server.database.db, 1, {
        clock: server.clock,
        foodassoonas: 'specific',
      })
      if (!placed.ok) throw new Error(placed.text)
      const order = await server.database.db
        .selectFrom('orders')
        .select(['foodassoonas', 'deliverytime'])
        .where('id', '=', placed.value.orderid)
        .executeTakeFirstOrThrow()
      expect(order).toEqual({ foodassoonas: 'asap', deliverytime: 'ASAP' })
    })

    it('writes only the notes and line options its caller brings', async () => {
      // With no newcomers in either round, the order can only go to a customer already in the
      // database; otherwise placeOrder refuses.
      const variety = { customers: [], instructions: ['Call on arrival.'], options: ['No onion'] }
      const notes = []
      for (const given of [undefined, variety]) {
        const placed = await placeOrder(server.database.db, 1, {
          clock: server.clock,
          // A constant 0.5 gives 1 + floor(1.5) = 2 lines of the same dish with the same option,
          // so it does not matter which joined row is read first.
          random: () => 0.5,
          variety: given,
        })
        if (!placed.ok) throw new Error(placed.text)
        const order = await server.database.db
          .selectFrom('orders')
          .innerJoin('order_items', 'order_items.order_id', 'orders.id')
          .select(['instructions', 'options'])
          .where('orders.id', '=', placed.value.orderid)
          .executeTakeFirstOrThrow()
        notes.push(order)
      }
      expect(notes).toEqual([
        { instructions: '', options: '' },
        { instructions: 'Call on arrival.', options: 'No onion' },
      ])
    })

    it('refuses a restaurant that does not exist or has no available dish', async () => {
      expect(await placeOrder(server.database.db, 99)).toEqual({
        ok: false,
        text: 'No such restaurant.',
      })
      // Dishes with status 0 are not available, so switching them all off leaves the restaurant
      // with an empty menu to choose from.
      await server.database.db
        .updateTable('menu_items')
        .set({ status: 0 })
        .where('restaurant_id', '=', 2)
        .execute()
      expect((await placeOrder(server.database.db, 2)).ok).toBe(false)
    })
  })

  describe('test hooks', () => {
    it('are not mounted unless asked for', async () => {
      server = await startTestServer(dialect)
      const reply = await server.app.inject({
        method: 'POST',
        url: '/__test/orders',
        payload: { restaurant: '1' },
      })
      expect(reply.statusCode).toBe(404)
    })

    it('place a test order for a restaurant named by e-mail when on', async () => {
      server = await startTestServer(dialect, { testHooks: true })
      const cookie = await server.signIn()
      const reply = await server.app.inject({
        method: 'POST',
        url: '/__test/orders',
        payload: { restaurant: 'demo@quorvel.test', deliverytype: 'pickup', foodassoonas: 'asap' },
      })
      expect(reply.json()).toMatchObject({
        val: 'OK',
        ordergenerateid: expect.stringMatching(/^ORD\d+$/),
      })
      expect((await server.get('Neworderaccept.php', { vender_id: '1' }, cookie)).json().val).toBe(
        'OK',
      )
      // The restaurant is valid here, so the refusal can be pinned on the delivery type; its text
      // comes back in val, where a success has OK.
      const bad = await server.app.inject({
        method: 'POST',
        url: '/__test/orders',
        payload: { restaurant: '1', deliverytype: 'drone' },
      })
      expect(bad.json().val).toMatch(/^deliverytype must be/)
    })
  })
})
