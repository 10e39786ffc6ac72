/*
 * Checks that delivery pins reach the demo's runner while two of the app's replies leave them out.
 * The first suite runs pinLines on made-up orders without a database. The second repeats on each
 * dialect, with a server started per test and closed by afterEach, and compares the pins with what
 * the orders table holds.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { dialects, startTestServer, type TestServer } from '../test-support/test-server'
import { openOrderPins, pinLines } from './open-order-pins'

// Whoever runs the demo plays the customer who reads out the delivery pin: the pins reach the
// server's output and the test hooks, never a reply to the app.

describe('the lines of delivery pins', () => {
  it('wraps the list to lines of at most 100 characters', () => {
    // An entry such as "ORD100010 1000" is 14 characters. The 29-character heading and four
    // entries make 92 and a fifth would make 108, so six entries go to a second line and four to a
    // third.
    const pins = Array.from({ length: 14 }, (_, i) => ({
      ordergenerateid: `ORD1000${10 + i}`,
      delivery_pin: String(1000 + i),
    }))
    const lines = pinLines(pins)
    expect(lines[0]).toMatch(/^Delivery pins of open orders: ORD100010 1000, ORD100011 1001,/)
    expect(lines.every((line) => line.length <= 100)).toBe(true)
    expect(lines.join(' ')).toContain('ORD100023 1013')
    expect(pinLines([])).toEqual([])
  })
})

describe.each(dialects)('demo delivery pins on $name', (dialect) => {
  let server: TestServer
  afterEach(() => server.close())

  it('lists the open demo orders’ pins and only theirs', async () => {
    server = await startTestServer(dialect, { logger: false })
    const db = server.database.db
    const pins = await openOrderPins(db, 1)
    // The open statuses are spelled out here while openOrderPins excludes the finished ones, so an
    // order with a status in neither list would make the results differ.
    const open = await db
      .selectFrom('orders')
      .select(['ordergenerateid', 'delivery_pin'])
      .where('restaurant_id', '=', 1)
      .where('status', 'in', ['Pending', 'In Preparation', 'Ready for pickup', 'Out for delivery'])
      .orderBy('id')
      .execute()
    expect(pins).toEqual(open)
    // Two empty lists would also be equal, so at least one open order is required.
    expect(pins.length).toBeGreaterThan(0)
  })

  it('gives a test hook order’s pin, logs the app’s test order’s pin and never replies it', async () => {
    server = await startTestServer(dialect, { testHooks: true })
    const hook = await server.app.inject({
      method: 'POST',
      url: '/__test/orders',
      payload: { restaurant: 'demo@quorvel.test' },
    })
    const placed = hook.json()
    const stored = await server.database.db
      .selectFrom('orders')
      .select('delivery_pin')
      .where('id', '=', placed.orderid)
      .executeTakeFirstOrThrow()
    expect(placed.delivery_pin).toBe(stored.delivery_pin)

    const cookie = await server.signIn()
    const reply = (await server.get('Apptestorder.php', { vender_id: '1' }, cookie)).json()
    expect(Object.keys(reply).sort()).toEqual(['ordergenerateid', 'orderid', 'val'])
    const { delivery_pin } = await server.database.db
      .selectFrom('orders')
      .select('delivery_pin')
      .where('id', '=', reply.orderid)
      .executeTakeFirstOrThrow()
    const logged = server.logs.map((line) => JSON.parse(line))
    expect(logged).toContainEqual(
      expect.objectContaining({ msg: 'test order placed', delivery_pin }),
    )
    const view = (await server.get('Appview.php', { order_id: String(reply.orderid) }, cookie)).body
    // The quotes keep the four digits from matching inside a longer number.
    expect(view).not.toContain(`"${delivery_pin}"`)
    expect(view).not.toContain('delivery_pin')
  })
})
