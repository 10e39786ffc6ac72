import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createServer } from '../create-server'
import { placeOrder } from '../orders/place-order'
import { recordingSender } from '../test-support/recording-sender'
import { dialects, startTestServer, type TestServer } from '../test-support/test-server'
import { alertTimeline } from './alert-timeline'
import type { Caller, RestaurantCall } from './call-port'

/**
 * The caller and the returned list share one array, so a test sees calls as they are made.
 * References count up: CA1, CA2.
 */
function recordingCaller() {
  const calls: RestaurantCall[] = []
  const caller: Caller = {
    name: 'recording',
    async call(call) {
      calls.push(call)
      return { kind: 'called', reference: `CA${calls.length}` }
    },
  }
  return { caller, calls }
}

const OPS_TOKEN = 'operator-token-for-tests'

describe.each(dialects)('escalation of unheard orders on $name', (dialect) => {
  let server: TestServer
  let phone: ReturnType<typeof recordingCaller>
  let pushes: ReturnType<typeof recordingSender>
  beforeEach(async () => {
    // Both recorders are made anew for each test, so counts never carry over from one to the next.
    phone = recordingCaller()
    pushes = recordingSender()
    server = await startTestServer(dialect, {
      caller: () => phone.caller,
      pushSender: () => pushes.sender,
      opsToken: OPS_TOKEN,
    })
    const { db } = server.database
    // The demo's seeded orders are not this test's.
    await db.updateTable('orders').set({ is_order_viewed_zul: 1 }).execute()
    // The timeline shows only the last three digits of this number, hence the "…234" expected
    // below.
    await db
      .updateTable('restaurants')
      .set({ phone: '+91 80 4567 1234' })
      .where('id', '=', 1)
      .execute()
    const cookie = await server.signIn()
    // Registers a device so that an order has somewhere to be pushed; the push counts below rely
    // on it.
    await server.post(
      'register_devices.php',
      { device_id: 'fcm-token-front-abcdef', device_type: 'Android', customer_id: '1' },
      cookie,
    )
  })
  afterEach(() => server.close())

  const place = async () => {
    const placed = await placeOrder(server.database.db, 1, { clock: server.clock })
    if (!placed.ok) throw new Error(placed.text)
    // Waits for the first push to finish, so that a count taken afterwards is a steady baseline.
    await server.app.orderPushes.settled()
    return placed.value
  }
  // Keeps only the two escalation steps, as time of day, event and detail, leaving out pushes,
  // views and the rest of the timeline.
  const steps = async (orderId: number) =>
    (await alertTimeline(server.database.db, server.clock.now(), orderId))
      .filter((l) => ['pushed_again', 'called'].includes(l.event))
      .map((l) => [l.at.slice(11), l.event, l.detail])
  const peopleLog = () =>
    server.logs
      .map((line) => JSON.parse(line).msg as string)
      .filter((m) => m?.startsWith('order unheard'))

  const opsPage = async () =>
    (
      await server.app.inject({
        url: '/ops/',
        headers: { authorization: `Bearer ${OPS_TOKEN}` },
      })
    ).body

  it('pushes again at 60 s and calls the restaurant at 120 s, each step once', async () => {
    // The sweep starts before the order exists, so the order is found by the running timer, as the
    // clock ticks.
    const stop = server.app.escalation.start()
    const order = await place()
    const firstPushes = pushes.sent.length
    // Stops one second short of the first limit to show that nothing happens early; the same is
    // done at 119 seconds for the call.
    await server.clock.tick(59_000)
    expect(await steps(order.orderid)).toEqual([])
    await server.clock.tick(1000)
    await server.app.orderPushes.settled()
    expect(pushes.sent).toHaveLength(firstPushes + 1)
    expect(pushes.sent.at(-1)?.push.data).toMatchObject({ order_id: String(order.orderid) })
    // The operator page gives the placing time in UTC, while the timeline uses the restaurant's
    // own: 08:00:00 here is 13:30:00 there.
    expect(await opsPage()).toContain(
      `<td>${order.ordergenerateid}</td><td>2024-06-11 08:00:00 UTC (60 s ago)</td><td>pushed again</td>`,
    )
    await server.clock.tick(59_000)
    expect(phone.calls).toEqual([])
    await server.clock.tick(1000)
    expect(phone.calls).toEqual([
      expect.objectContaining({ phone: '+91 80 4567 1234', orderNumber: order.ordergenerateid }),
    ])
    // Runs on to 240 seconds after placing, twice the call delay, to show that neither step
    // repeats.
    await server.clock.tick(120_000)
    stop()
    expect(phone.calls).toHaveLength(1)
    expect(pushes.sent).toHaveLength(firstPushes + 1)
    expect(await steps(order.orderid)).toEqual([
      ['13:31:00', 'pushed_again', 'high_priority'],
      ['13:32:00', 'called', '…234'],
    ])
    expect(peopleLog()).toEqual(['order unheard: pushed again', 'order unheard: restaurant called'])
  })

  it('leaves an order alone once a device has viewed it', async () => {
    const stop = server.app.escalation.start()
    const order = await place()
    await server.clock.tick(30_000)
    const cookie = await server.signIn()
    // Opening the order marks it as heard at 30 seconds, before either step is due. The clock then
    // runs to 150 seconds, past both limits.
    await server.get('Appview.php', { order_id: String(order.orderid), CLang: 'en' }, cookie)
    await server.clock.tick(120_000)
    stop()
    expect(await steps(order.orderid)).toEqual([])
    expect(phone.calls).toEqual([])
  })

  it('calls once per order when two servers sweep the same database', async () => {
    // A second connection to the same database stands for another process, while both servers
    // share one clock and one pair of recorders.
    const other = server.otherConnection()
    const second = await createServer({
      db: other.db,
      dialect: other.dialect,
      clock: server.clock,
      logger: false,
      caller: () => phone.caller,
      pushSender: () => pushes.sender,
    })
    try {
      const orders = [await place(), await place(), await place()]
      // Jumps past both limits with no timer running, so the only sweeps are the ones called
      // below.
      server.clock.advance(120_000)
      // Two sweeps per server make four that overlap and compete for the same three orders.
      const sweeps = [server.app.escalation, second.escalation].flatMap((e) => [
        e.sweep(),
        e.sweep(),
      ])
      await Promise.all(sweeps)
      // Another round, after the first has finished, would expose an order called again.
      await Promise.all([server.app.escalation.sweep(), second.escalation.sweep()])
      // Which sweep takes which order is not fixed, so both lists are sorted. Equal lists mean
      // each order was called exactly once.
      expect(phone.calls.map((c) => c.orderNumber).sort()).toEqual(
        orders.map((o) => o.ordergenerateid).sort(),
      )
    } finally {
      // The shared cleanup closes only the main server, so this one is closed here even when a
      // check fails.
      await second.close()
    }
  })
})
