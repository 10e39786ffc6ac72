/*
 * Drives the delivery pin check and the completion that follows it through HTTP, against a fresh
 * server for each test and once for each database dialect. Tests place an order with a known pin,
 * send pins to `refercode.php`, then ask `status_change.php` to deliver. The two calls share state
 * on the server: an accepted pin belongs to one session and one order, and attempts are counted
 * both by order and by session. Time moves only through `server.clock`, so the ten-minute limits
 * are passed without waiting.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { OrderListOk, ReferCodeReply, StatusChangeReply } from '../../../../contract/replies'
import { createSession, SESSION_COOKIE } from '../../auth/sessions'
import { fixtureOrder, fixtureRestaurant, type FixtureRestaurant } from '../../orders/order-fixture'
import { dialects, startTestServer, type TestServer } from '../../test-support/test-server'

/**
 * Written into each order by `place`; the wrong guesses in the tests must differ from it.
 */
const PIN = '7391'
const MINUTE = 60_000

describe.each(dialects)('delivery pin and completion on $name', (dialect) => {
  let server: TestServer
  let mine: FixtureRestaurant
  beforeEach(async () => {
    // Started without `logger: false`, because the last test reads the lines collected in
    // `server.logs`.
    server = await startTestServer(dialect)
    mine = await fixtureRestaurant(server.database.db, server.clock)
  })
  afterEach(() => server.close())

  // A function, since `server` is assigned anew before each test and is still undefined when this
  // line runs.
  const db = () => server.database.db
  // The default is a delivery order already on its way, from which Delivered is an allowed step
  // once the pin is accepted.
  const place = async (status = 'Out for delivery', deliverytype = 'delivery') => {
    const placed = await fixtureOrder(db(), mine.id, {
      status,
      deliverytype,
      kind: 'asap',
      placedAt: server.clock.now(),
    })
    // The pin is set after the insert, so the tests know it whatever the fixture stored.
    await db()
      .updateTable('orders')
      .set({ delivery_pin: PIN })
      .where('id', '=', placed.orderid)
      .execute()
    return placed.orderid
  }
  // The default cookie is read at the time of the call, so it belongs to the restaurant of the
  // current test; another cookie makes the same call from another session.
  const checkPin = async (orderId: number, pin: string, cookie = mine.cookie) =>
    (
      await server.get(
        'refercode.php',
        { order_id: String(orderId), status: 'Delivered', refer_code: pin },
        cookie,
      )
    ).json<ReferCodeReply>()
  // Sends no `request_id`, so every call is judged by the order and the pin acceptance as they
  // stand then.
  const deliver = async (orderId: number, cookie = mine.cookie) =>
    (
      await server.get(
        'status_change.php',
        { order_id: String(orderId), status: 'Delivered' },
        cookie,
      )
    ).json<StatusChangeReply>()
  const status = async (orderId: number) =>
    (
      await db()
        .selectFrom('orders')
        .select('status')
        .where('id', '=', orderId)
        .executeTakeFirstOrThrow()
    ).status
  const wrong = { response: { success: 0, message: 'Wrong delivery pin.' } }

  // A pending pickup order may go straight to Delivered, so the pin is the one thing holding it
  // back at each refused step.
  it('completes an order after a wrong and then the right pin, and moves it to history', async () => {
    const orderId = await place('Pending', 'pickup')
    expect(await deliver(orderId)).toEqual({ val: 'Please check the delivery pin first.' })
    expect(await checkPin(orderId, '7392')).toEqual(wrong)
    // A wrong pin must leave no acceptance behind: completion is refused just as it was before any
    // pin was sent.
    expect(await deliver(orderId)).toEqual({ val: 'Please check the delivery pin first.' })
    expect(await checkPin(orderId, PIN)).toEqual({
      response: { success: 1, message: 'Delivery pin accepted.' },
    })
    expect(await deliver(orderId)).toMatchObject({
      val: 'OK',
      message: expect.stringMatching(/is now Delivered\.$/),
    })
    expect(await status(orderId)).toBe('Delivered')
    const history = (
      await server.get(
        'Appindex.php',
        { vender_id: String(mine.id), order_type_status: 'History' },
        mine.cookie,
      )
    ).json<OrderListOk>()
    expect([history.order_history_count, history.value.map((o) => o.orderid)]).toEqual([
      1,
      [orderId],
    ])
    // The status is judged before the pin is compared, so even the right pin gets the refusal for
    // a finished order.
    expect(await checkPin(orderId, PIN)).toEqual({
      response: { success: 0, message: expect.stringContaining('is already Delivered') },
    })
  })

  it('lets only the session that gave the pin complete, and only for ten minutes', async () => {
    const orderId = await place()
    // Its pin is accepted now but not used until the clock has moved, which makes it the case for
    // expiry.
    const later = await place()
    const other = await createSession(db(), server.clock, mine.id)
    const otherCookie = `${SESSION_COOKIE}=${other.token}`
    expect((await checkPin(orderId, PIN)).response.success).toBe(1)
    expect((await checkPin(later, PIN)).response.success).toBe(1)
    // The acceptance is stored under the session that sent the pin, so a second session of the
    // same restaurant gains nothing from it.
    expect((await deliver(orderId, otherCookie)).val).toBe('Please check the delivery pin first.')
    expect((await deliver(orderId)).val).toBe('OK')
    // One millisecond past ten minutes, 600,001 ms, is enough to end the acceptance of the second
    // order.
    server.clock.advance(10 * MINUTE + 1)
    expect((await deliver(later)).val).toBe('Please check the delivery pin first.')
    expect(await status(later)).toBe('Out for delivery')
  })

  // Five attempts use up the count; the sixth is turned away before its pin is compared, which is
  // why the right pin is refused as well.
  it('blocks an order after five wrong pins for ten minutes, from any session', async () => {
    const orderId = await place()
    for (const pin of ['0000', '1111', '2222', '3333', '4444']) {
      expect(await checkPin(orderId, pin)).toEqual(wrong)
    }
    const blocked = {
      response: {
        success: 0,
        message: 'Too many wrong delivery pins. Please try again in 10 minutes.',
      },
    }
    expect(await checkPin(orderId, PIN)).toEqual(blocked)
    // The new session has no attempts of its own, so a block here can come only from the count
    // kept for the order.
    const other = await createSession(db(), server.clock, mine.id)
    expect(await checkPin(orderId, PIN, `${SESSION_COOKIE}=${other.token}`)).toEqual(blocked)
    server.clock.advance(10 * MINUTE + 1)
    expect((await checkPin(orderId, PIN)).response.success).toBe(1)
  })

  // If the old count survived the wait, the first new guess would already be told there were too
  // many; five plain wrong replies show a full new allowance.
  it('starts an order afresh after ten quiet minutes: five more wrong pins are told wrong', async () => {
    const orderId = await place()
    for (const pin of ['0000', '1111', '2222', '3333', '4444']) await checkPin(orderId, pin)
    server.clock.advance(10 * MINUTE + 1)
    for (const [i, pin] of ['5555', '6666', '8888', '9999', '0001'].entries()) {
      // The index is compared along with the reply so that a failure shows which guess it was.
      expect([i, await checkPin(orderId, pin)]).toEqual([i, wrong])
    }
  })

  // Attempts are taken before the comparison. If they were counted afterwards, many of the
  // parallel requests could be compared before the count reached five.
  it('counts pins sent all at once as they arrive, so the right one is not reached', async () => {
    const orderId = await place()
    // The guesses run from 1000 to 1029, so none of them is the right pin and each reply must be
    // one of the two refusals.
    const guesses = Array.from({ length: 30 }, (_, i) => String(1000 + i))
    const replies = await Promise.all(guesses.map((pin) => checkPin(orderId, pin)))
    const messages = replies.map((reply) => (reply as typeof wrong).response.message)
    // Five compared and 25 blocked make up all 30 requests, whatever order they arrived in.
    expect(messages.filter((m) => m === 'Wrong delivery pin.')).toHaveLength(5)
    expect(messages.filter((m) => m.startsWith('Too many wrong delivery pins'))).toHaveLength(25)
    expect((await checkPin(orderId, PIN)).response.success).toBe(0)
  })

  // The wrong pins are spread two, two and one, so no order comes near five while the session
  // reaches it.
  it('blocks a session after five wrong pins across orders', async () => {
    const orders = [await place(), await place(), await place()]
    for (const [i, orderId] of [orders[0], orders[0], orders[1], orders[1], orders[2]].entries()) {
      expect([i, await checkPin(orderId, '0000')]).toEqual([i, wrong])
    }
    expect((await checkPin(orders[2], PIN)).response.message).toMatch(/^Too many wrong/)
    // From a fresh session the same order takes its pin, which shows that the session's count did
    // the blocking and not the order's.
    const other = await createSession(db(), server.clock, mine.id)
    expect(
      (await checkPin(orders[2], PIN, `${SESSION_COOKIE}=${other.token}`)).response.success,
    ).toBe(1)
  })

  // Seven right pins exceed the five attempts a session has. Without the refund after each
  // accepted pin, the sixth order would be refused.
  it('gives a right pin its attempt back: a rush of seven completions in ten minutes passes', async () => {
    const orders: number[] = []
    for (let i = 0; i < 7; i++) orders.push(await place())
    for (const [i, orderId] of orders.entries()) {
      // Seven steps of one minute stay inside the ten-minute window, so the early attempts cannot
      // simply have expired.
      server.clock.advance(MINUTE)
      expect([i, (await checkPin(orderId, PIN)).response.success]).toEqual([i, 1])
      expect([i, (await deliver(orderId)).val]).toEqual([i, 'OK'])
    }
  })

  // Each row replaces one key of an otherwise valid request, so the expected message can come only
  // from that key. The pin of 17 characters is told it is too long, not that it must have four.
  it.each([
    ['a pin of three characters', { refer_code: '739' }, 'The delivery pin must be 4 characters.'],
    ['a pin of five characters', { refer_code: '73910' }, 'The delivery pin must be 4 characters.'],
    ['no pin', { refer_code: '' }, 'Missing refer_code.'],
    ['an overlong pin', { refer_code: '7'.repeat(17) }, 'refer_code is too long.'],
    ['another status', { status: 'Rejected' }, 'status must be one of: Delivered.'],
    ['a bad order id', { order_id: '-1' }, 'order_id is not a valid id.'],
  ])('refuses %s', async (_case, keys, message) => {
    const orderId = await place()
    const reply = await server.get(
      'refercode.php',
      { order_id: String(orderId), status: 'Delivered', refer_code: PIN, ...keys },
      mine.cookie,
    )
    // Refusals are sent with HTTP status 200; the caller has to read `success` in the body.
    expect([reply.statusCode, reply.json()]).toEqual([200, { response: { success: 0, message } }])
  })

  // The order is looked up under the restaurant of the session, and the handler returns before
  // taking an attempt. A stranger's request therefore neither tests the pin nor uses up the
  // order's count.
  it('reads another restaurants order as not found without checking its pin', async () => {
    const orderId = await place()
    const other = await fixtureRestaurant(db(), server.clock, 'Other Dhaba')
    expect(await checkPin(orderId, PIN, other.cookie)).toEqual({
      response: { success: 0, message: 'Order not found.' },
    })
    // Sent without a cookie, so the request belongs to no session at all.
    expect(
      (
        await server.get('refercode.php', {
          order_id: String(orderId),
          status: 'Delivered',
          refer_code: PIN,
        })
      ).json(),
    ).toEqual({
      response: { success: 0, message: 'Please login again.' },
      session: 'lost',
    })
  })

  it('never writes a typed pin to the log', async () => {
    // Letters, so no timing figure in a log line can match them by chance.
    const orderId = await place()
    await db()
      .updateTable('orders')
      .set({ delivery_pin: 'Kq9x' })
      .where('id', '=', orderId)
      .execute()
    // One wrong and one right pin, so that both branches of the handler write their log lines.
    expect((await checkPin(orderId, 'Wv3j')).response.success).toBe(0)
    expect((await checkPin(orderId, 'Kq9x')).response.success).toBe(1)
    const logs = server.logs.join('\n')
    // The masked key shows that the requests were logged; without this check an empty log would
    // pass the next one.
    expect(logs).toContain('refer_code=***')
    expect(logs).not.toMatch(/Kq9x|Wv3j/)
  })
})
