/*
 * Exercises `status_change.php` on both database dialects, from the accept screen's request to the
 * lists that show the result. A test places an order, puts its row into the needed state directly
 * where the fixture cannot, sends one change and then reads the reply and the row. Refusals are
 * checked against the row as well, since a refused change must leave the status as it was. The
 * clock moves only when a test moves it, which makes the stored times and minutes exact.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { OrderListOk, StatusChangeReply } from '../../../../contract/replies'
import { fixtureOrder, fixtureRestaurant, type FixtureRestaurant } from '../../orders/order-fixture'
import { dialects, startTestServer, type TestServer } from '../../test-support/test-server'

// The clock stands at 13:30 in Bengaluru (the fixture restaurant's zone).
describe.each(dialects)('status changes on $name', (dialect) => {
  let server: TestServer
  let mine: FixtureRestaurant
  beforeEach(async () => {
    server = await startTestServer(dialect, { logger: false })
    mine = await fixtureRestaurant(server.database.db, server.clock)
  })
  afterEach(() => server.close())

  const db = () => server.database.db
  // Returns both the row id, used in requests, and the separate number that appears in messages to
  // staff.
  const place = (status = 'Pending', deliverytype = 'delivery') =>
    fixtureOrder(db(), mine.id, {
      status,
      deliverytype,
      kind: 'asap',
      placedAt: server.clock.now(),
    })
  const change = async (query: Record<string, string>, cookie = mine.cookie) =>
    (await server.get('status_change.php', query, cookie)).json<StatusChangeReply>()
  // The columns an acceptance may write, with `driver_id` included to show that it stays empty.
  const row = (id: number) =>
    db()
      .selectFrom('orders')
      .select([
        'status',
        'accept_order_time',
        'preparation_time',
        'is_order_viewed_zul',
        'delivery_or_pickup_time',
        'driver_id',
      ])
      .where('id', '=', id)
      .executeTakeFirstOrThrow()

  // The promised time becomes minutes of preparation: accepted at 13:35 for 14:15 gives 40. The
  // spaces around the time are trimmed before it is used and stored, and an empty `driverID` is
  // taken as no driver.
  it('accepts an order with the four keys of the accept screen', async () => {
    // Moves the clock from 13:30 to 13:35, so the stored acceptance time is seen to come from the
    // clock.
    server.clock.advance(5 * 60_000)
    const { orderid, ordergenerateid } = await place()
    const reply = await change({
      order_id: String(orderid),
      driverID: '',
      status: 'In Preparation',
      delivery_or_pickup_time: ' 14:15 ',
    })
    expect(reply).toEqual({
      val: 'OK',
      message: `Order #${ordergenerateid} is now In Preparation.`,
    })
    expect(await row(orderid)).toEqual({
      status: 'In Preparation',
      accept_order_time: '2024-06-11 13:35:00',
      preparation_time: 40,
      is_order_viewed_zul: 1,
      delivery_or_pickup_time: '14:15',
      driver_id: null,
    })
  })

  // From 13:30 to 18:45 is 315 minutes. A time already past is not carried over to tomorrow: the
  // order keeps its own 25 minutes, as it does when no time is sent. An order with 0 of its own
  // gets 20.
  it.each([
    ['a time later today', '18:45', 25, 315],
    ['a time already past', '13:00', 25, 25],
    ['no time', undefined, 25, 25],
    ['no time and none of its own', undefined, 0, 20],
  ])('takes the preparation time from %s', async (_case, time, own, minutes) => {
    const { orderid } = await place()
    await db()
      .updateTable('orders')
      .set({ preparation_time: own })
      .where('id', '=', orderid)
      .execute()
    const query: Record<string, string> = { order_id: String(orderid), status: 'In Preparation' }
    // With no time both keys are left out altogether, which must work as well as the full request
    // of the accept screen.
    if (time) Object.assign(query, { driverID: 'null', delivery_or_pickup_time: time })
    expect((await change(query)).val).toBe('OK')
    expect((await row(orderid)).preparation_time).toBe(minutes)
  })

  // The last column is "OK" or a part of the refusal text. The mode is matched without regard to
  // capitals, as the row with "Delivery" shows, and an order may go back from Out for delivery to
  // In Preparation.
  it.each([
    ['Pending', 'pickup', 'Ready for pickup', 'OK'],
    ['Pending', 'delivery', 'Rejected', 'OK'],
    ['In Preparation', 'Delivery', 'Out for delivery', 'OK'],
    ['Out for delivery', 'delivery', 'In Preparation', 'OK'],
    ['Pending', 'Dinein', 'Out for delivery', 'is not a delivery order'],
    ['Delivered', 'delivery', 'Rejected', 'is already Delivered; it cannot change.'],
    ['Cancelled', 'pickup', 'In Preparation', 'is already Cancelled; it cannot change.'],
    ['Rejected', 'delivery', 'In Preparation', 'is already Rejected; it cannot change.'],
    ['Ready for pickup', 'pickup', 'Ready for pickup', 'is already Ready for pickup.'],
    ['Pending', 'delivery', 'Delivered', 'Please check the delivery pin first.'],
  ])('%s (%s) to %s answers %s', async (from, mode, to, answer) => {
    const { orderid } = await place(from, mode)
    const reply = await change({ order_id: String(orderid), status: to })
    if (answer === 'OK') expect(reply.val).toBe('OK')
    else expect(reply.val).toContain(answer)
    // On a refusal the row must still hold the status it started with.
    expect((await row(orderid)).status).toBe(answer === 'OK' ? to : from)
  })

  // Moving an accepted order on keeps its acceptance time. Going back to In Preparation accepts it
  // anew at 13:40, ten minutes after the clock's 13:30, but leaves the 35 minutes alone because no
  // new time was sent.
  it.each([
    ['In Preparation', 'delivery', 'Out for delivery', '2024-06-11 13:00:00'],
    ['In Preparation', 'pickup', 'Ready for pickup', '2024-06-11 13:00:00'],
    ['In Preparation', 'delivery', 'Rejected', '2024-06-11 13:00:00'],
    ['Out for delivery', 'delivery', 'In Preparation', '2024-06-11 13:40:00'],
  ])('%s (%s) to %s leaves the order accepted at %s', async (from, mode, to, accepted) => {
    const { orderid } = await place(from, mode)
    // Sets an earlier acceptance than the clock shows, so a kept time and a newly written one
    // cannot be confused.
    await db()
      .updateTable('orders')
      .set({ accept_order_time: '2024-06-11 13:00:00', preparation_time: 35 })
      .where('id', '=', orderid)
      .execute()
    server.clock.advance(10 * 60_000)
    expect((await change({ order_id: String(orderid), status: to })).val).toBe('OK')
    expect(await row(orderid)).toMatchObject({ accept_order_time: accepted, preparation_time: 35 })
  })

  // Sent one after the other, an acceptance and then a rejection would both be allowed. Sent
  // together from the same pending order, just one may win, or a tablet would be told of a change
  // that the other had undone.
  it('lets only one of two tablets acting at once change the order', async () => {
    const { orderid } = await place()
    const replies = await Promise.all(
      ['Rejected', 'In Preparation'].map((status) => change({ order_id: String(orderid), status })),
    )
    // Only a successful reply carries `message`, so counting messages counts the winners.
    const won = replies.flatMap((r) => ('message' in r ? [r.message] : []))
    expect(won).toHaveLength(1)
    // Either may win; what matters is that the winner's message agrees with the stored status.
    expect(won[0]).toContain(`is now ${(await row(orderid)).status}.`)
  })

  // An order In Preparation could otherwise be rejected, so the refusal here comes from
  // `delivery_status` alone.
  it('refuses a change while the platform rider has the order', async () => {
    const { orderid } = await place('In Preparation')
    await db().updateTable('orders').set({ delivery_status: 1 }).where('id', '=', orderid).execute()
    expect((await change({ order_id: String(orderid), status: 'Rejected' })).val).toContain(
      "is with the platform's rider",
    )
  })

  it('reads another restaurants order as not found and needs a session', async () => {
    const other = await fixtureRestaurant(db(), server.clock, 'Other Dhaba')
    const { orderid } = await place()
    const query = { order_id: String(orderid), status: 'Rejected' }
    expect(await change(query, other.cookie)).toEqual({ val: 'Order not found.' })
    // An id that does not exist gets the same text, so a reply does not reveal that another
    // restaurant has such an order.
    expect(await change({ ...query, order_id: '999999' })).toEqual({ val: 'Order not found.' })
    expect((await server.get('status_change.php', query)).json()).toEqual({
      val: 'Please login again.',
      session: 'lost',
    })
    // Read after all three refusals to show that none of them changed the order.
    expect((await row(orderid)).status).toBe('Pending')
  })

  // Each row is laid over a valid acceptance, so it brings in a single fault. Status names must
  // match exactly, capitals included, and hours need two digits and may not exceed 23.
  it.each([
    [
      'a status staff may not set',
      { status: 'Cancelled' },
      'status must be one of: In Preparation, Ready for pickup, Out for delivery, Delivered, Rejected.',
    ],
    ['a status in other spelling', { status: 'in preparation' }, 'status must be one of:'],
    ['pending', { status: 'Pending' }, 'status must be one of:'],
    ['no status', { status: '' }, 'Missing status.'],
    ['a bad order id', { order_id: '12 OR 1=1' }, 'order_id is not a valid id.'],
    ['a driver', { driverID: '7' }, 'Drivers cannot be assigned on this platform.'],
    [
      'an hour past 23',
      { delivery_or_pickup_time: '24:00' },
      'delivery_or_pickup_time must be a time of day, HH:MM.',
    ],
    [
      'a time without two-digit hours',
      { delivery_or_pickup_time: '9:30' },
      'must be a time of day',
    ],
    ['an overlong key', { driverID: 'x'.repeat(65) }, 'driverID is too long.'],
  ])('refuses %s with a clear text', async (_case, keys, text) => {
    const { orderid } = await place()
    const reply = await server.get(
      'status_change.php',
      { order_id: String(orderid), status: 'In Preparation', ...keys },
      mine.cookie,
    )
    // A refusal is a normal HTTP reply; the app learns of it from `val`.
    expect(reply.statusCode).toBe(200)
    expect(reply.json().val).toContain(text)
    expect((await row(orderid)).status).toBe('Pending')
  })

  it('refuses a status sent twice', async () => {
    const { orderid } = await place()
    // The address is written out because the usual helper takes one value for each key. The repeat
    // is refused even though both values agree.
    const reply = await server.app.inject({
      url: `/webservice_ionic/zulApi/status_change.php?order_id=${orderid}&status=Rejected&status=Rejected`,
      headers: { cookie: mine.cookie },
    })
    expect([reply.statusCode, reply.json().val]).toEqual([
      200,
      'status must be sent once, as text.',
    ])
  })

  // A second order stays on the home list, so its count has to fall from 2 to 1 and not just to
  // zero.
  it('moves a rejected order from the home list to history, counts included', async () => {
    const { orderid } = await place()
    await place('In Preparation')
    const list = async (order_type_status: string) =>
      (
        await server.get(
          'Appindex.php',
          { vender_id: String(mine.id), order_type_status },
          mine.cookie,
        )
      ).json<OrderListOk>()
    // Despite its name, `order_history_count` is the count for whichever list was asked for: the
    // home list reports 2 here while the history reports 0.
    const shown = async (type: string) => {
      const page = await list(type)
      return { ids: page.value.map((o) => o.orderid), count: page.order_history_count }
    }
    expect((await shown('my_asap')).count).toBe(2)
    expect(await shown('History')).toEqual({ ids: [], count: 0 })

    expect((await change({ order_id: String(orderid), status: 'Rejected' })).val).toBe('OK')
    expect((await shown('my_asap')).count).toBe(1)
    expect(await shown('History')).toEqual({ ids: [orderid], count: 1 })
    expect((await list('my_asap')).order_history_count_nd).toBe(0)
  })
})
