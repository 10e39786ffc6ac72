/*
 * Sends order actions a second time with the same `request_id` and compares both the replies and
 * the stored order. The first request runs the action and its reply is kept; a repeat is answered
 * from that record until its time is past. The cases cover success, refusal, simultaneous arrival,
 * expiry, misuse of an id and a second server process on the same database.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { SERVICE_PATH } from '../../../../contract/paths'
import { createServer } from '../../create-server'
import { fixtureOrder, fixtureRestaurant, type FixtureRestaurant } from '../../orders/order-fixture'
import {
  ACTION_REPLY_KEEP_MS,
  BAD_REQUEST_ID,
  REQUEST_ID_USED,
} from '../../orders/once-per-request'
import { dialects, startTestServer, type TestServer } from '../../test-support/test-server'

/**
 * Two different well-formed ids: the first is shared by a request and its repeats, the second
 * stands for a new request.
 */
const ID = '7d0c2f3e-5b7a-4c1e-9a53-0f6f2b8d4e11'
const OTHER_ID = '0b1d9e44-2f6c-4a83-b0c5-7e1a9d3c5f22'

// The app repeats an order action whose reply never came, with the same request_id; the server
// must answer the repeat as it answered the first and change the order once.
describe.each(dialects)('repeated order actions on $name', (dialect) => {
  let server: TestServer
  let mine: FixtureRestaurant
  beforeEach(async () => {
    server = await startTestServer(dialect, { logger: false })
    mine = await fixtureRestaurant(server.database.db, server.clock)
  })
  afterEach(() => server.close())

  const db = () => server.database.db
  const place = () =>
    fixtureOrder(db(), mine.id, {
      status: 'Pending',
      deliverytype: 'delivery',
      kind: 'asap',
      placedAt: server.clock.now(),
    })
  // Columns that an action writes, so comparing two readings shows whether it ran again.
  const changes = (orderid: number) =>
    db()
      .selectFrom('orders')
      .select(['status', 'updated_at', 'accept_order_time'])
      .where('id', '=', orderid)
      .executeTakeFirstOrThrow()
  // Typed loosely because acceptances and rejections go to different endpoints and are compared
  // here in the same way.
  const send = async (path: string, query: Record<string, string>) =>
    (await server.get(path, query, mine.cookie)).json<Record<string, unknown>>()

  // Each action with its keys in the order the app sends them, request_id last.
  const actions: Array<[string, string, (order: string) => Record<string, string>, string]> = [
    [
      'an acceptance',
      'status_change.php',
      (o) => ({ order_id: o, status: 'In Preparation' }),
      'In Preparation',
    ],
    [
      'an acceptance with a time',
      'status_change.php',
      (o) => ({
        order_id: o,
        driverID: 'null',
        status: 'In Preparation',
        delivery_or_pickup_time: '14:15',
      }),
      'In Preparation',
    ],
    ['a rejection', 'Apprejectorder.php', (o) => ({ order_id: o, status: 'Rejected' }), 'Rejected'],
  ]

  // The whole reply must be equal, the order number in its message included, not just the "OK".
  it.each(actions)('answers %s sent again as it answered it first', async (_, path, keys, to) => {
    const { orderid, ordergenerateid } = await place()
    const query = { ...keys(String(orderid)), request_id: ID }
    const first = await send(path, query)
    expect(first).toEqual({ val: 'OK', message: `Order #${ordergenerateid} is now ${to}.` })
    // Taken after the first request as the state that the repeat must leave untouched.
    const changed = await changes(orderid)
    // Moves the time on, so a second run would have a later time to write, yet stays within the
    // period for which replies are kept.
    server.clock.advance(10 * 60_000)
    expect(await send(path, query)).toEqual(first)
    expect(await changes(orderid)).toEqual(changed)
    // Without an id each request stands alone: the order has moved on, so it is refused.
    expect((await send(path, keys(String(orderid)))).val).not.toBe('OK')
  })

  // Without the id, the later request would find the order already In Preparation and be refused.
  // Two equal "OK" replies show that it waited for, or was given, the first one's answer.
  it('changes the order once when the same request arrives twice at the same time', async () => {
    const { orderid } = await place()
    const query = { order_id: String(orderid), status: 'In Preparation', request_id: ID }
    const replies = await Promise.all([
      send('status_change.php', query),
      send('status_change.php', query),
    ])
    expect(replies[0].val).toBe('OK')
    expect(replies[1]).toEqual(replies[0])
  })

  // A refusal is kept like a success. Otherwise a repeat could carry out an action that staff had
  // already been told was refused.
  it('gives the refusal again, not a second try, for a refused request sent again', async () => {
    const { orderid } = await place()
    // Writes to the table directly, because the service itself lets no order leave Delivered.
    const setStatus = (status: string) =>
      db().updateTable('orders').set({ status }).where('id', '=', orderid).execute()
    await setStatus('Delivered')
    const query = { order_id: String(orderid), status: 'Rejected', request_id: ID }
    const first = await send('Apprejectorder.php', query)
    expect(first.val).toMatch(/only a pending or accepted order can be rejected/)
    // Now the rejection would be allowed if it were tried again, so getting the same refusal
    // proves that the reply was kept.
    await setStatus('Pending')
    expect(await send('Apprejectorder.php', query)).toEqual(first)
    expect((await changes(orderid)).status).toBe('Pending')
  })

  it('forgets a request once its time is past', async () => {
    const { orderid } = await place()
    const query = { order_id: String(orderid), status: 'In Preparation', request_id: ID }
    expect((await send('status_change.php', query)).val).toBe('OK')
    // One second past the keeping time the request counts as new. It is then refused because the
    // order is already In Preparation.
    server.clock.advance(ACTION_REPLY_KEEP_MS + 1000)
    expect((await send('status_change.php', query)).val).not.toBe('OK')
  })

  // An id stands for one exact request, path and values included. Reusing it for a different one
  // must neither run that request nor return the other's reply as if it fitted.
  it('refuses an id used again for another request, and one that is no request id', async () => {
    const { orderid } = await place()
    const order_id = String(orderid)
    expect(
      (await send('status_change.php', { order_id, status: 'In Preparation', request_id: ID })).val,
    ).toBe('OK')
    expect(
      await send('Apprejectorder.php', { order_id, status: 'Rejected', request_id: ID }),
    ).toEqual({
      val: REQUEST_ID_USED,
    })
    // The order could be rejected at this point, so the refusal is due to the malformed id alone.
    expect(
      await send('status_change.php', { order_id, status: 'Rejected', request_id: "x' or 1=1" }),
    ).toEqual({ val: BAD_REQUEST_ID })
    // Neither of the two refused requests has touched the order.
    expect((await changes(orderid)).status).toBe('In Preparation')
    // Another id is another request.
    expect(
      (await send('Apprejectorder.php', { order_id, status: 'Rejected', request_id: OTHER_ID }))
        .val,
    ).toBe('OK')
  })

  // The kept reply has to be in the database: a record in the memory of the first process would be
  // unknown to the second.
  it('answers the repeat on another process as the first process answered', async () => {
    const other = server.otherConnection()
    // Shares the database and the clock with the first server but has its own connection and its
    // own application object.
    const second: FastifyInstance = await createServer({
      db: other.db,
      dialect: other.dialect,
      raw: other.raw,
      clock: server.clock,
      logger: false,
      requestLog: () => {},
    })
    try {
      const { orderid } = await place()
      // Written out by hand because `inject` on the second server bypasses the helper. `%20`
      // decodes to a space, so the values equal those of the first request.
      const query = `order_id=${orderid}&status=In%20Preparation&request_id=${ID}`
      const first = await send('status_change.php', {
        order_id: String(orderid),
        status: 'In Preparation',
        request_id: ID,
      })
      const again = await second.inject({
        method: 'GET',
        url: `/${SERVICE_PATH}status_change.php?${query}`,
        headers: { cookie: mine.cookie },
      })
      expect(again.json()).toEqual(first)
    } finally {
      // Closed even when an expectation fails; `afterEach` closes only the first server.
      await second.close()
    }
  })
})
