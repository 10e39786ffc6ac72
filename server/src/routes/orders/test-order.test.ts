/*
 * Exercises the two test-order endpoints over HTTP, once per database dialect, and checks their
 * effect both in the app's own lists and in the tables. Each test gets a fresh server and a
 * signed-in cookie for restaurant 1. Placing is checked through the home list and the pending
 * count, clearing through the rows left behind, and refusals by comparing a restaurant's orders
 * before and after.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { AppClearOrderReply, AppTestOrderReply } from '../../../../contract/replies'
import { fixtureOrder, fixtureRestaurant } from '../../orders/order-fixture'
import { dialects, startTestServer, type TestServer } from '../../test-support/test-server'

describe.each(dialects)('test orders on $name', (dialect) => {
  let server: TestServer
  let cookie: string
  beforeEach(async () => {
    server = await startTestServer(dialect, { logger: false })
    cookie = await server.signIn()
  })
  afterEach(() => server.close())

  const db = () => server.database.db
  // Sorted by id so that two snapshots of one restaurant can be compared with toEqual.
  const ordersOf = (restaurantId: number) =>
    db()
      .selectFrom('orders')
      .select(['id', 'is_test'])
      .where('restaurant_id', '=', restaurantId)
      .orderBy('id')
      .execute()

  it('places a marked pending order at the top of the home list', async () => {
    // The Extract picks the success form of the reply, which makes `orderid` readable; the next
    // check confirms the reply really has it.
    const placed: Extract<AppTestOrderReply, { orderid: number }> = (
      await server.get('Apptestorder.php', { vender_id: '1' }, cookie)
    ).json()
    expect(placed).toMatchObject({ val: 'OK', ordergenerateid: expect.stringMatching(/^TEST\d+$/) })
    const home = (
      await server.get('Appindex.php', { vender_id: '1', order_type_status: 'my_asap' }, cookie)
    ).json()
    expect(home.value[0]).toMatchObject({
      orderid: placed.orderid,
      ordergenerateid: placed.ordergenerateid,
      customername: 'TEST',
      status: 'Pending',
      deliverytype: 'delivery',
      deliverytime: 'ASAP',
    })
    // The mark and the phone number are read from the table, where the mark is stored as the
    // number 1, not as true.
    const row = await db()
      .selectFrom('orders')
      .select(['is_test', 'customercellphone'])
      .where('id', '=', placed.orderid)
      .executeTakeFirstOrThrow()
    expect(row).toEqual({ is_test: 1, customercellphone: '' })
    // The total counts the test order too. It rests on the pending orders restaurant 1 starts
    // with, so changing those changes this number.
    expect(
      (await server.get('Apppendingorder.php', { vender_id: '1' }, cookie)).json().total_pending,
    ).toBe(5)
  })

  it('clears only test orders, and only the restaurants own', async () => {
    // A test order of a second restaurant: clearing by the mark alone, without the restaurant,
    // would remove it and fail the test.
    const other = await fixtureRestaurant(db(), server.clock)
    const otherTest = await fixtureOrder(db(), other.id, {
      status: 'Pending',
      deliverytype: 'pickup',
      kind: 'asap',
      placedAt: server.clock.now(),
      isTest: true,
    })
    const real = await ordersOf(1)
    await server.get('Apptestorder.php', { vender_id: '1' }, cookie)
    await server.get('Apptestorder.php', { vender_id: '1' }, cookie)
    expect(await ordersOf(1)).toHaveLength(real.length + 2)

    const cleared = await server.get('Appclearorder.php', { vender_id: '1' }, cookie)
    // Two placed, two cleared. The count also holds only if restaurant 1 had no test orders at the
    // start.
    expect(cleared.json()).toEqual({ val: 'OK', cleared: 2 } satisfies AppClearOrderReply)
    expect(await ordersOf(1)).toEqual(real)
    expect((await ordersOf(other.id)).map((o) => o.id)).toEqual([otherTest.orderid])
    // Looks for items whose order is gone, across all restaurants: clearing must take an order's
    // items along with it.
    const items = await db()
      .selectFrom('order_items')
      .select('order_id')
      .where('order_id', 'not in', db().selectFrom('orders').select('id'))
      .execute()
    expect(items).toEqual([])
  })

  it.each(['Apptestorder.php', 'Appclearorder.php'])(
    '%s refuses another restaurant and bad ids',
    async (path) => {
      const before = await ordersOf(2)
      expect((await server.get(path, { vender_id: '2' }, cookie)).json()).toEqual({
        val: 'Please login again.',
        session: 'lost',
      })
      expect((await server.get(path, { vender_id: '1' })).json()).toEqual({
        val: 'Please login again.',
        session: 'lost',
      })
      // Text that merely begins with a valid id is refused as a whole, not read as 1.
      expect((await server.get(path, { vender_id: '1 OR 1=1' }, cookie)).json()).toEqual({
        val: 'vender_id is not a valid id.',
      })
      expect(await ordersOf(2)).toEqual(before)
    },
  )
})
