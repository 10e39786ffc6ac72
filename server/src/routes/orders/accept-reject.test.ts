/*
 * Tests the two order lookups behind the accept and reject screens, and the rejection itself, once
 * per database dialect. Two restaurants are created for each test, so that one can ask for the
 * other's order. `place` writes an order in a chosen status, `ask` calls an endpoint with the
 * first restaurant's session, and `statusOf` reads the stored status to confirm whether the call
 * changed anything.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { fixtureOrder, fixtureRestaurant, type FixtureRestaurant } from '../../orders/order-fixture'
import { dialects, startTestServer, type TestServer } from '../../test-support/test-server'

describe.each(dialects)('accept and reject lookups on $name', (dialect) => {
  let server: TestServer
  let mine: FixtureRestaurant
  let theirs: FixtureRestaurant
  beforeEach(async () => {
    server = await startTestServer(dialect, { logger: false })
    mine = await fixtureRestaurant(server.database.db, server.clock)
    theirs = await fixtureRestaurant(server.database.db, server.clock, 'Other Dhaba')
  })
  afterEach(() => server.close())

  const db = () => server.database.db
  // `mine.id` is evaluated at each call, so the default is the restaurant created for the running
  // test.
  const place = (status = 'Pending', restaurantId = mine.id, deliverytype = 'Delivery') =>
    fixtureOrder(db(), restaurantId, {
      status,
      deliverytype,
      kind: 'asap',
      placedAt: server.clock.now(),
    })
  const ask = async (path: string, query: Record<string, string>, cookie = mine.cookie) =>
    (await server.get(path, query, cookie)).json()
  // Reads the row directly, so a reply that claims a change is checked against what was stored.
  const statusOf = async (id: number) =>
    (
      await db()
        .selectFrom('orders')
        .select('status')
        .where('id', '=', id)
        .executeTakeFirstOrThrow()
    ).status

  it('gives the accept screen the service mode as the order spells it, and times to offer', async () => {
    const { orderid, ordergenerateid } = await place('Pending', mine.id, 'Delivery')
    // `toEqual` also fails on extra fields, so the accept reply must not grow the customer's phone
    // number. With busy mode off the offered times carry no shift.
    expect(await ask('Appacceptorder.php', { order_id: String(orderid) })).toEqual({
      val: 'OK',
      value: { orderid, ordergenerateid, status: 'Pending', deliverytype: 'Delivery' },
      // 15, 20, 30, 45 and 60 minutes from 13:30.
      offered_times: ['13:45', '13:50', '14:00', '14:15', '14:30'],
      busy_minutes: '0',
    })
  })

  it('gives the reject screen the customer’s phone number', async () => {
    const { orderid } = await place()
    // Without `status` the call only looks the order up, and the order stays Pending.
    const reply = await ask('Apprejectorder.php', { order_id: String(orderid) })
    expect(reply.val).toBe('OK')
    expect(reply.value.customercellphone).toBe('+91 98450 12345')
    expect(await statusOf(orderid)).toBe('Pending')
  })

  // These are the two statuses from which a rejection is allowed.
  it.each(['Pending', 'In Preparation'])('rejects an order that is %s', async (status) => {
    const { orderid, ordergenerateid } = await place(status)
    expect(
      await ask('Apprejectorder.php', { order_id: String(orderid), status: 'Rejected' }),
    ).toEqual({ val: 'OK', message: `Order #${ordergenerateid} is now Rejected.` })
    expect(await statusOf(orderid)).toBe('Rejected')
  })

  // An order already rejected is refused as well: the call carries no `request_id`, so it counts
  // as a new rejection and not as a repeat.
  it.each(['Ready for pickup', 'Out for delivery', 'Delivered', 'Cancelled', 'Rejected'])(
    'refuses to reject an order that is %s',
    async (status) => {
      const { orderid, ordergenerateid } = await place(status)
      const reply = await ask('Apprejectorder.php', {
        order_id: String(orderid),
        status: 'Rejected',
      })
      expect(reply).toEqual({
        val: `Order #${ordergenerateid} is ${status}; only a pending or accepted order can be rejected.`,
      })
      expect(await statusOf(orderid)).toBe(status)
    },
  )

  // 'Delivered' is a status an order can have, yet this path accepts only Rejected and leaves the
  // order alone.
  it('refuses a status other than Rejected', async () => {
    const { orderid } = await place()
    expect(
      await ask('Apprejectorder.php', { order_id: String(orderid), status: 'Delivered' }),
    ).toEqual({ val: 'status must be one of: Rejected.' })
    expect(await statusOf(orderid)).toBe('Pending')
  })

  it.each(['Appacceptorder.php', 'Apprejectorder.php'])(
    '%s treats another restaurant’s order as missing and needs a session',
    async (path) => {
      const { orderid } = await place('Pending', theirs.id)
      // The reply does not reveal that the order exists elsewhere. It is the same with and without
      // `status`, so the ownership check covers the lookup and the rejection alike.
      expect(await ask(path, { order_id: String(orderid) })).toEqual({ val: 'Order not found.' })
      expect(await ask(path, { order_id: String(orderid), status: 'Rejected' })).toEqual({
        val: 'Order not found.',
      })
      // An empty cookie replaces the default session; `session: 'lost'` sets this apart from an
      // order that was not found.
      expect(await ask(path, { order_id: String(orderid) }, '')).toEqual({
        val: 'Please login again.',
        session: 'lost',
      })
      expect(await statusOf(orderid)).toBe('Pending')
    },
  )
})
