/*
 * Drives order delays through the HTTP endpoints, once per database dialect, and reads the outcome
 * back from the order view, the order list and the `order_delays` table. Each test gets a fresh
 * server and restaurant from `beforeEach`, and the small helpers read those shared variables when
 * they are called. Time moves only through `server.clock`, so every promised time can be worked
 * out exactly from 13:30.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { DelayOrderReply, OrderDetailOk, OrderListOk } from '../../../../contract/replies'
import { SERVICE_PATH } from '../../../../contract/paths'
import { fixtureOrder, fixtureRestaurant, type FixtureRestaurant } from '../../orders/order-fixture'
import { createSession, SESSION_COOKIE } from '../../auth/sessions'
import { DELAYED_TWICE, NOT_ACCEPTED } from '../../orders/order-delay'
import { ORDER_MOVED } from '../../orders/change-order-status'
import { dialects, startTestServer, type TestServer } from '../../test-support/test-server'

/**
 * Sent as the user agent so that the delay is recorded under 'iPad'; a request without it is
 * recorded as 'Browser' in the same test.
 */
const IPAD = 'Mozilla/5.0 (iPad; CPU OS 17_5 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148'

// The clock stands at 13:30 in Bengaluru; fixture orders are accepted when placed, with 25 minutes.
describe.each(dialects)('a late order on $name', (dialect) => {
  let server: TestServer
  let mine: FixtureRestaurant
  beforeEach(async () => {
    server = await startTestServer(dialect, { logger: false })
    mine = await fixtureRestaurant(server.database.db, server.clock)
  })
  afterEach(() => server.close())

  // A function, not a constant: `server` is assigned in `beforeEach`, after the body of `describe`
  // has run.
  const db = () => server.database.db
  const place = (status = 'In Preparation', kind: 'asap' | 'specific' = 'asap') =>
    fixtureOrder(db(), mine.id, {
      status,
      deliverytype: 'pickup',
      kind,
      placedAt: server.clock.now(),
    })
  // The caller's headers are spread last, so a `cookie` among them replaces the restaurant's own.
  // `view` relies on this to look as another session.
  const ask = async <T>(path: string, query: Record<string, string>, headers = {}) => {
    const url = `/${SERVICE_PATH}${path}?${new URLSearchParams(query)}`
    const reply = await server.app.inject({ url, headers: { cookie: mine.cookie, ...headers } })
    return reply.json<T>()
  }
  // `request_id` is left out of the query altogether when none is given, which the endpoint turns
  // into an empty id.
  const delay = (orderid: number, minutes: string, headers = {}, requestId?: string) =>
    ask<DelayOrderReply>(
      'Appdelayorder.php',
      {
        order_id: String(orderid),
        delay_minutes: minutes,
        ...(requestId ? { request_id: requestId } : {}),
      },
      headers,
    )
  const view = (orderid: number, cookie = mine.cookie) =>
    ask<OrderDetailOk>('Appview.php', { order_id: String(orderid) }, { cookie })

  it('moves the promised time, records who and when, and refuses a third', async () => {
    const { orderid, ordergenerateid } = await place()
    expect((await view(orderid)).value.promised_time).toBe('2024-06-11 13:55:00')
    // The clock goes to 13:40, yet the delay counts from the old promise and not from now: 13:55
    // plus 10 minutes is 14:05.
    server.clock.advance(10 * 60_000)
    expect(await delay(orderid, '10', { 'user-agent': IPAD })).toEqual({
      val: 'OK',
      message: `Order #${ordergenerateid} is delayed by 10 minutes, now promised for 14:05.`,
      promised_time: '2024-06-11 14:05:00',
      delay_count: 1,
    })
    // A minute between the delays gives them different `delayed_at` values, so the order of the
    // history below is certain.
    server.clock.advance(60_000)
    expect(await delay(orderid, '5')).toMatchObject({
      val: 'OK',
      promised_time: '2024-06-11 14:10:00',
      delay_count: 2,
    })
    expect(await delay(orderid, '20')).toEqual({ val: DELAYED_TWICE })
    expect(await delay(orderid, '20', { 'accept-language': 'de' })).toEqual({
      val: 'Diese Bestellung wurde schon zweimal verschoben; sie kann nicht noch einmal verschoben werden.',
    })

    const seen = await view(orderid)
    // The preparation time grows with the delays: 25 + 10 + 5 = 40 minutes, and 13:30 plus 40
    // minutes is the 14:10 promised.
    expect(seen.value).toMatchObject({
      promised_time: '2024-06-11 14:10:00',
      preparation_time: 40,
      delay_count: 2,
      delay_minutes: 15,
    })
    // The history runs newest first, and each delay's `promised_before` equals the
    // `promised_after` of the one before it.
    expect(seen.order_delays).toEqual([
      {
        delayed_at: '2024-06-11 13:41:00',
        minutes: 5,
        promised_before: '2024-06-11 14:05:00',
        promised_after: '2024-06-11 14:10:00',
        by: 'Browser',
        by_this_device: 1,
      },
      {
        delayed_at: '2024-06-11 13:40:00',
        minutes: 10,
        promised_before: '2024-06-11 13:55:00',
        promised_after: '2024-06-11 14:05:00',
        by: 'iPad',
        by_this_device: 1,
      },
    ])
    // Another tablet of the restaurant sees the delays as another device's.
    const other = await createSession(db(), server.clock, mine.id)
    const theirs = await view(orderid, `${SESSION_COOKIE}=${other.token}`)
    expect(theirs.order_delays.map((d) => d.by_this_device)).toEqual([0, 0])

    const list = await ask<OrderListOk>('Appindex.php', {
      vender_id: String(mine.id),
      order_type_status: 'my_asap',
    })
    expect(list.value.find((o) => o.orderid === orderid)).toMatchObject({
      promised_time: '2024-06-11 14:10:00',
      delay_minutes: 15,
    })
  })

  it('moves an order wanted later than it is ready by the same minutes', async () => {
    // Wanted at 14:30, ready at 13:55.
    const { orderid } = await place('In Preparation', 'specific')
    expect(await delay(orderid, '15')).toMatchObject({ promised_time: '2024-06-11 14:45:00' })
    // Counted from acceptance to the new promise, 13:30 to 14:45, so 75 and not 25 + 15 = 40.
    expect((await view(orderid)).value.preparation_time).toBe(75)
  })

  // One status from before acceptance and two from after the order has ended; the count must stay
  // 0 after the refusal.
  it.each([['Pending'], ['Delivered'], ['Rejected']])(
    'refuses to delay an order %s',
    async (status) => {
      const { orderid } = await place(status)
      expect(await delay(orderid, '10')).toEqual({ val: NOT_ACCEPTED })
      expect((await view(orderid)).value.delay_count).toBe(0)
    },
  )

  it('refuses minutes it does not offer', async () => {
    const { orderid } = await place()
    expect(await delay(orderid, '30')).toEqual({
      val: 'delay_minutes must be one of: 5, 10, 15, 20.',
    })
  })

  it('lets no more than two of four tablets delaying at once through', async () => {
    const { orderid } = await place()
    // Each request carries its own id, ending in its index, so the four count as separate delays
    // and none is answered as a repeat of another.
    const replies = await Promise.all(
      ['5', '10', '15', '20'].map((m, n) =>
        delay(orderid, m, {}, `f1e2d3c4-b5a6-4978-8a9b-00000000000${n}`),
      ),
    )
    // How many get through depends on how the four interleave: never more than two.
    const through = replies.filter((r) => r.val === 'OK').length
    expect(through).toBeGreaterThanOrEqual(1)
    expect(through).toBeLessThanOrEqual(2)
    // The others are told why, never a fault.
    for (const reply of replies.filter((r) => r.val !== 'OK'))
      expect([DELAYED_TWICE, ORDER_MOVED]).toContain(reply.val)
    const rows = await db()
      .selectFrom('order_delays')
      .selectAll()
      .where('order_id', '=', orderid)
      .execute()
    const seen = await view(orderid)
    expect(seen.value.delay_count).toBe(through)
    // The numbers must be 1, or 1 and 2, with no gap and no duplicate, even when two delays read
    // the same count at once.
    expect(rows.map((r) => r.nth).sort()).toEqual([1, 2].slice(0, through))
    // The promise moved by exactly the delays that went through.
    const minutes = rows.reduce((sum, r) => sum + r.minutes, 0)
    // If the 5 and the 20 get through, for example, `delay_minutes` is 25 and `preparation_time`
    // 50.
    expect(seen.value).toMatchObject({ delay_minutes: minutes, preparation_time: 25 + minutes })
  })

  it('delays once for a request sent twice with the same id', async () => {
    const { orderid } = await place()
    const id = '5f2c7a1e-9b3d-4e8f-a6c0-1d2e3f4a5b6c'
    const first = await delay(orderid, '10', {}, id)
    // The whole reply must match the first, including `delay_count` 1 and the promised time; a
    // second delay would have changed both.
    expect(await delay(orderid, '10', {}, id)).toEqual(first)
    expect((await view(orderid)).value).toMatchObject({ delay_count: 1, delay_minutes: 10 })
  })
})
