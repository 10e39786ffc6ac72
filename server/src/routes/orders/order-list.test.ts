/*
 * Checks the order list endpoint on each database dialect: which orders a list type holds, how
 * they are paged and counted, the exact form of a reply, and which requests are refused. Orders
 * are placed straight into the database with times relative to the server's clock, then read back
 * over HTTP. Every test starts with a new server and a new restaurant without orders, so the
 * expected counts are exactly what the test itself placed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { OrderListOk } from '../../../../contract/replies'
import { fixtureOrder, fixtureRestaurant, type FixtureRestaurant } from '../../orders/order-fixture'
import { LIST_TYPES, type ListType } from '../../orders/order-lists'
import { dialects, startTestServer, type TestServer } from '../../test-support/test-server'

const MINUTE = 60_000

/**
 * The last element names each list type that must hold the order; a type missing from it must not
 * show the order.
 */
type Case = [status: string, deliverytype: string, kind: 'asap' | 'specific', lists: ListType[]]

// Which list holds an order, by its status, service mode and kind.
const placement: Case[] = [
  ['Pending', 'Delivery', 'asap', ['my_asap', 'asap']],
  ['Pending', 'dinein', 'specific', ['my_schedule']],
  ['In Preparation', 'pickup', 'asap', ['my_asap']],
  ['In Preparation', 'delivery', 'specific', ['my_schedule', 'schedule']],
  ['Ready for pickup', 'Pickup', 'specific', ['my_schedule']],
  ['Out for delivery', 'delivery', 'asap', ['my_asap', 'asap']],
  ['Delivered', 'Delivery', 'asap', ['History', 'asap']],
  ['Delivered', 'delivery', 'specific', ['History_schedule', 'schedule']],
  ['Cancelled', 'Dinein', 'specific', ['History_schedule']],
  ['Rejected', 'delivery', 'asap', ['History', 'asap']],
  ['Missed', 'Pickup', 'asap', ['History']],
  ['failed', 'Delivery', 'specific', ['History_schedule', 'schedule']],
]

describe.each(dialects)('order lists on $name', (dialect) => {
  let server: TestServer
  let shop: FixtureRestaurant
  beforeEach(async () => {
    server = await startTestServer(dialect, { logger: false })
    shop = await fixtureRestaurant(server.database.db, server.clock)
  })
  afterEach(() => server.close())

  // `page` is left out when undefined, as on the app's first load. `r` lets a test pair any
  // restaurant id with any cookie, which the refusal cases need.
  const list = (order_type_status: string, page?: string, r = shop) =>
    server.get(
      'Appindex.php',
      { ...(page === undefined ? {} : { page }), vender_id: String(r.id), order_type_status },
      r.cookie,
    )
  // Measured from the server's clock, which stands still at a fixed time, and not from the real
  // one.
  const minutesAgo = (n: number) => new Date(server.clock.now().getTime() - n * MINUTE)

  describe('placement', () => {
    // Maps a row's index in `placement` to the number its order got. Every key is overwritten
    // before each test, so nothing from an earlier test is left in it.
    const numbers = new Map<number, string>()
    beforeEach(async () => {
      for (const [index, [status, deliverytype, kind]] of placement.entries()) {
        // Row 0 is placed 1 minute ago, row 1 two minutes ago and so on, which makes the table
        // itself run newest first.
        const placed = await fixtureOrder(server.database.db, shop.id, {
          status,
          deliverytype,
          kind,
          placedAt: minutesAgo(index + 1),
        })
        numbers.set(index, placed.ordergenerateid)
      }
    })

    it.each(LIST_TYPES)('%s holds exactly its orders, newest first', async (listType) => {
      const body = (await list(listType)).json()
      // `flatMap` keeps the table's order, so the result needs no sorting. For 'schedule' it gives
      // the orders of rows 3, 7 and 11, counted from 0.
      const expected = placement.flatMap(([, , , lists], index) =>
        lists.includes(listType) ? [numbers.get(index)] : [],
      )
      expect(body.val).toBe('OK')
      expect(body.value.map((o: { ordergenerateid: string }) => o.ordergenerateid)).toEqual(
        expected,
      )
      expect(body.order_history_count).toBe(expected.length)
    })
  })

  it('pages ten at a time with both counts, and answers an empty page past the end', async () => {
    // The 25 orders lie 100 down to 76 minutes back, each at its own minute, so their order is
    // certain. Both statuses belong to 'my_asap'.
    for (let i = 0; i < 25; i++) {
      await fixtureOrder(server.database.db, shop.id, {
        status: i % 2 ? 'Pending' : 'In Preparation',
        deliverytype: 'pickup',
        kind: 'asap',
        placedAt: minutesAgo(100 - i),
      })
    }
    // These three belong to 'my_schedule'. They must not appear on the pages of 'my_asap', only in
    // its second count.
    for (let i = 0; i < 3; i++) {
      await fixtureOrder(server.database.db, shop.id, {
        status: 'Pending',
        deliverytype: 'Dinein',
        kind: 'specific',
        placedAt: minutesAgo(5),
      })
    }
    // No page number stands for page 1, and page 4 lies one past the end.
    const pages = await Promise.all([undefined, '2', '3', '4'].map((p) => list('my_asap', p)))
    const bodies = pages.map((reply) => reply.json())
    const dates = bodies.flatMap((b) => b.value.map((o: { orderdate: string }) => o.orderdate))
    expect(bodies.map((b) => b.value.length)).toEqual([10, 10, 5, 0])
    // The dates are written year first with fixed widths, so sorting them as text sorts them by
    // time.
    expect(dates).toEqual([...dates].sort().reverse())
    // 25 different ids show that no order is repeated on two pages or lost between them.
    expect(
      new Set(bodies.flatMap((b) => b.value.map((o: { orderid: number }) => o.orderid))).size,
    ).toBe(25)
    // `order_history_count_nd` is the size of the sibling list, here the 3 of 'my_schedule'. 25
    // orders at ten a page make 3 pages, and the empty fourth page still reports the same counts.
    for (const body of bodies) {
      expect(body).toMatchObject({
        val: 'OK',
        order_history_count: 25,
        order_history_count_nd: 3,
        page_count: 3,
      })
    }
    expect((await list('my_schedule')).json()).toMatchObject({
      order_history_count: 3,
      order_history_count_nd: 25,
      page_count: 1,
    })
  })

  it('sends each field of an order in the form the app reads', async () => {
    // 07:15 UTC is 12:45 in Bengaluru. With 25 minutes of preparation the order would be ready at
    // 13:10, but it is wanted at 13:45, so that is the time promised.
    const placed = await fixtureOrder(server.database.db, shop.id, {
      status: 'In Preparation',
      deliverytype: 'Delivery',
      kind: 'specific',
      placedAt: new Date('2024-06-11T07:15:00Z'),
    })
    // The name and address expected below are read from the customer with the lowest id, so the
    // test depends on the fixture order belonging to that one.
    const customer = await server.database.db
      .selectFrom('customers')
      .selectAll()
      .orderBy('id')
      .executeTakeFirstOrThrow()
    const expected: OrderListOk = {
      val: 'OK',
      value: [
        {
          orderid: placed.orderid,
          ordergenerateid: placed.ordergenerateid,
          status: 'In Preparation',
          deliverytype: 'Delivery',
          foodassoonas: 'specific',
          customername: customer.first_name,
          customerlastname: customer.last_name,
          deliverystreet: customer.street,
          deliverylandmark: customer.landmark,
          is_order_viewed_zul: 0,
          customer_id: customer.id,
          orderdate: '2024-06-11 12:45:00',
          accept_order_time: '2024-06-11 12:45:00',
          preparation_time: 25,
          deliverytime: '13:45',
          res_order_delivereddate: '13:45:00',
          // Its wanted time, later than its acceptance and preparation.
          promised_time: '2024-06-11 13:45:00',
          delay_minutes: 0,
        },
      ],
      order_history_count: 1,
      order_history_count_nd: 0,
      page_count: 1,
      // The test clock stands at 08:00 UTC, 13:30 in Bengaluru.
      server_time: '2024-06-11 13:30:00',
      res_review_starrating: '3.5',
      res_sales_volume_starrating: '2',
      res_complete_orders_starrating: '5',
    }
    // `toEqual` compares the whole reply, so a field added to the reply or dropped from it fails
    // here and has to be matched with what the app reads.
    expect((await list('my_schedule')).json()).toEqual(expected)
    await fixtureOrder(server.database.db, shop.id, {
      status: 'Pending',
      deliverytype: 'pickup',
      kind: 'asap',
      placedAt: new Date('2024-06-11T07:20:00Z'),
    })
    // An order wanted as soon as possible has no wanted time, and a pickup order shows no address:
    // the street is empty text while the landmark is null.
    expect((await list('my_asap')).json().value[0]).toMatchObject({
      deliverytime: 'ASAP',
      res_order_delivereddate: '',
      deliverylandmark: null,
      deliverystreet: '',
    })
  })

  it.each(LIST_TYPES)('%s shows none of the other restaurants orders', async (listType) => {
    const demo = (await list(listType, undefined, { id: 1, cookie: await server.signIn() })).json()
    const mine = (await list(listType)).json()
    // Restaurant 1 has orders in every list type from the start. Without this check, the empty
    // list below would also pass on a server with no orders at all.
    expect(demo.order_history_count).toBeGreaterThan(0)
    expect(mine).toMatchObject({ val: 'OK', value: [], order_history_count: 0, page_count: 0 })
  })

  // The cases are functions because the table is built before `beforeEach` has assigned `shop`.
  it.each([
    ['another restaurant named', () => ({ id: 1, cookie: shop.cookie })],
    ['no session', () => ({ id: shop.id, cookie: '' })],
    ['a forged session', () => ({ id: shop.id, cookie: 'zul_session=forged' })],
  ])('refuses %s', async (_, who) => {
    const reply = await list('my_asap', undefined, who())
    // A refusal still answers with status 200; the text in `val` and the `session` field tell it
    // from a list.
    expect(reply.statusCode).toBe(200)
    expect(reply.json()).toEqual({ val: 'Please login again.', session: 'lost' })
  })

  // The 11-digit page is refused for its length although it is a whole number. 'ASAP' is refused
  // because list types are case-sensitive: 'asap' is one of them.
  it.each([
    [{ page: '0' }, 'page must be a whole number from 1.'],
    [{ page: '-1' }, 'page must be a whole number from 1.'],
    [{ page: '1.5' }, 'page must be a whole number from 1.'],
    [{ page: 'two' }, 'page must be a whole number from 1.'],
    [{ page: '12345678901' }, 'page is too long.'],
    [{ order_type_status: 'ASAP' }, 'order_type_status must be one of'],
    [{ order_type_status: '' }, 'Missing order_type_status.'],
    [{ vender_id: 'abc' }, 'vender_id is not a valid id.'],
    [{ vender_id: '' }, 'Missing vender_id.'],
  ])('refuses %j with a clear text', async (bad, text) => {
    // `bad` is spread last, so each case replaces one field of an otherwise valid request. An
    // empty value counts as missing.
    const query = { vender_id: String(shop.id), order_type_status: 'my_asap', ...bad }
    const reply = await server.get('Appindex.php', query, shop.cookie)
    expect(reply.statusCode).toBe(200)
    expect(reply.json().val).toContain(text)
  })

  it('refuses a key sent twice', async () => {
    // The URL is written by hand because a query object can hold a key only once.
    const reply = await server.app.inject({
      method: 'GET',
      url: `/webservice_ionic/zulApi/Appindex.php?page=1&page=2&vender_id=${shop.id}&order_type_status=asap`,
      headers: { cookie: shop.cookie },
    })
    expect(reply.statusCode).toBe(200)
    expect(reply.json()).toEqual({ val: 'page must be sent once, as text.' })
  })
})
