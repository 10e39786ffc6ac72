/*
 * Compares the text served for a list page with the JSON of the same page read directly through
 * orderListPage, before and after each change. One server serves all cases of a dialect, so
 * changes pile up and each case starts from the data the earlier ones left. Most writes go through
 * a second database connection, so the server can learn of them only from the database. The last
 * block tests by itself the text splitting that lets a kept page take a new time.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Db } from '../db/schema'
import { dialects, startTestServer, type TestServer } from '../test-support/test-server'
import { orderListPage } from './order-list-page'
import { around } from './order-list-replies'
import type { ListType } from './order-lists'
import { placeOrder } from './place-order'

// A kept page must be, byte for byte, the page read afresh, after every kind of change to what it
// shows, whichever process makes the change.
describe.each(dialects)('kept order list pages on $name', (dialect) => {
  let server: TestServer
  let other: Db
  const cookies: Record<number, string> = {}
  beforeAll(async () => {
    server = await startTestServer(dialect, { logger: false })
    other = server.otherConnection().db
    cookies[1] = await server.signIn()
    cookies[2] = await server.signIn('jackfruitlane@quorvel.test')
  })
  afterAll(() => server.close())

  // Covers two restaurants, several lists and a second page, so a page kept under the wrong key
  // would be served where it doesn't belong.
  const PAGES: Array<[number, ListType, number]> = [
    [1, 'my_asap', 1],
    [1, 'my_schedule', 1],
    [1, 'History', 1],
    [1, 'asap', 2],
    [2, 'my_asap', 1],
  ]

  /** Each page twice (the second from what the first kept), against the page read afresh. */
  async function expectPagesRight() {
    for (const [restaurantId, listType, page] of PAGES) {
      const query = {
        vender_id: String(restaurantId),
        order_type_status: listType,
        page: `${page}`,
      }
      // Goes round the HTTP route and its kept pages, but uses the server's clock because
      // server_time is part of the compared text.
      const fresh = await orderListPage(server.database.db, server.clock, {
        restaurantId,
        listType,
        page,
      })
      if (!fresh.ok) throw new Error(fresh.text)
      // After a change, the first request would reveal a stale page; the second checks the text
      // put together from what was kept.
      for (let again = 0; again < 2; again++) {
        const reply = await server.get('Appindex.php', query, cookies[restaurantId])
        // Compares raw text rather than parsed JSON, so a different key order fails too.
        expect([listType, reply.body]).toEqual([listType, JSON.stringify(fresh.value.reply)])
      }
    }
  }

  // Looked up when a case runs, not when the table is built, because earlier cases add, move and
  // delete orders.
  const newestOrder = (restaurantId: number) =>
    other
      .selectFrom('orders')
      .select('id')
      .where('restaurant_id', '=', restaurantId)
      .orderBy('id', 'desc')
      .executeTakeFirstOrThrow()

  it.each([
    ['an order placed by another process', () => placeOrder(other, 1, { clock: server.clock })],
    [
      'a status change',
      async () => {
        const { id } = await newestOrder(1)
        await other
          .updateTable('orders')
          .set({ status: 'In Preparation' })
          .where('id', '=', id)
          .execute()
      },
    ],
    [
      'a change of a shown field only',
      async () => {
        // A new name alters no count and no list membership, so only a version that also follows
        // shown fields makes the kept page give way.
        const { id } = await newestOrder(1)
        await server.database.db
          .updateTable('orders')
          .set({ customername: 'Asha' })
          .where('id', '=', id)
          .execute()
      },
    ],
    [
      'an order moved to another restaurant',
      async () => {
        const { id } = await newestOrder(1)
        await other.updateTable('orders').set({ restaurant_id: 2 }).where('id', '=', id).execute()
      },
    ],
    [
      'an order deleted',
      async () => {
        const { id } = await newestOrder(2)
        await other.deleteFrom('order_items').where('order_id', '=', id).execute()
        await other.deleteFrom('orders').where('id', '=', id).execute()
      },
    ],
    [
      'a new time zone',
      () =>
        other
          .updateTable('restaurants')
          .set({ time_zone: 'Europe/Berlin' })
          .where('id', '=', 1)
          .execute(),
    ],
    [
      'a new rating',
      () =>
        other
          .updateTable('restaurants')
          .set({ res_review_starrating: '4.5' })
          .where('id', '=', 1)
          .execute(),
    ],
    ['the next second', async () => server.clock.advance(1000)],
  ])('are the fresh pages after %s', async (_change, change) => {
    // Fills the kept pages first; without this, the check after the change could pass merely
    // because nothing stale was there to serve.
    await expectPagesRight()
    await change()
    await expectPagesRight()
  })
})

describe('the text of a reply around one of its keys', () => {
  // The key stands in the middle, first, last and alone, since each place needs different commas
  // and braces. In the third body the key's quoted name also occurs inside a value, which would
  // mislead a plain text search.
  it.each([
    [{ a: 1, t: 'x', b: [2] }],
    [{ t: 'x', b: { c: '"}' } }],
    [{ a: 'q"t":', t: 'x' }],
    [{ t: 'x' }],
  ])('joins around a value as JSON writes the whole (%j)', (body) => {
    // For the first body, head is {"a":1,"t": and tail is ,"b":[2]}, so putting "y" between them
    // gives the whole object.
    const { head, tail } = around(body, 't')
    // Overwriting t after the spread keeps its original position, so both sides have the same key
    // order.
    expect(`${head}"y"${tail}`).toBe(JSON.stringify({ ...body, t: 'y' }))
  })
})
