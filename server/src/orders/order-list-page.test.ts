/*
 * Checks the order lists from two sides: how SQLite plans the page query, and whether the counts
 * kept by triggers agree with the orders themselves. The plan checks only read, so they share one
 * server. The count check rewrites and deletes many orders, so it starts a new server for each
 * dialect's run. It alternates writes with a full comparison over restaurants 1 and 2, so a
 * trigger that misses one kind of write shows up at the next comparison.
 */
import { CompiledQuery, type Compilable } from 'kysely'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { dialects, startTestServer, type TestServer } from '../test-support/test-server'
import { countList } from './order-list-counts'
import { builtHotQueries } from '../db/hot-queries'
import { listQuery, pageQuery } from './order-list-page'
import { fixtureOrder } from './order-fixture'
import { LIST_TYPES } from './order-lists'

// The lists must stay fast however many orders a restaurant has: each page reads one range of an
// index in the newest-first order, with no scan of the table and no sort.
describe('order list query plans on sqlite', () => {
  let server: TestServer
  beforeAll(async () => {
    server = await startTestServer(
      dialects.find((d) => d.name === 'sqlite')!,
      { logger: false },
    )
  })
  afterAll(() => server.close())

  // Compiles the query without running it and explains that same SQL with the same parameters, so
  // the plan is for the real statement. SQLite returns one row per plan step, with its text in
  // `detail`.
  const plan = async (query: Compilable) => {
    const { sql, parameters } = query.compile()
    const explained = CompiledQuery.raw(`EXPLAIN QUERY PLAN ${sql}`, [...parameters])
    const { rows } = await server.database.db.executeQuery<{ detail: string }>(explained)
    return rows.map((row) => row.detail)
  }

  it.each(LIST_TYPES)('pages %s from an index', async (listType) => {
    const steps = await plan(pageQuery(server.database.db, 1, listType, 3))
    // A separate sort would add a second step, so a single step shows that the index already
    // yields the newest-first order.
    expect(steps).toHaveLength(1)
    // SEARCH means a range of the index is read, where SCAN would walk all of it. The pattern
    // accepts either list index but not orders_by_test.
    expect(steps[0]).toMatch(/^SEARCH orders USING INDEX orders_by_list_\w+ \(/)
  })
})

// The counts are kept by the database itself; they must equal a count of the orders after every
// kind of write: new orders, status and mode changes, deletions.
describe.each(dialects)('kept order list and pending counts on $name', (dialect) => {
  let server: TestServer
  beforeEach(async () => {
    server = await startTestServer(dialect, { logger: false })
  })
  afterEach(() => server.close())

  const expectCountsRight = async () => {
    const db = server.database.db
    for (const restaurantId of [1, 2]) {
      for (const listType of LIST_TYPES) {
        // Recounts from the orders with the conditions the pages use, independently of
        // order_list_counts.
        const counted = await listQuery(db, restaurantId, listType)
          .select((eb) => eb.fn.countAll().as('n'))
          .executeTakeFirstOrThrow()
        // The list's name sits on both sides only so that a failure tells which list is wrong.
        expect([listType, await countList(db, restaurantId, listType)]).toEqual([
          listType,
          Number(counted.n),
        ])
      }
      const pending = await db
        .selectFrom('orders')
        .select((eb) => eb.fn.countAll().as('n'))
        .where('restaurant_id', '=', restaurantId)
        .where('status', '=', 'Pending')
        .executeTakeFirstOrThrow()
      expect(['Pending', await builtHotQueries(db).pending(restaurantId)]).toEqual([
        'Pending',
        Number(pending.n),
      ])
    }
  }

  it('match the orders after the seed, new orders, changes and deletions', async () => {
    const db = server.database.db
    await expectCountsRight()
    // The mixed spellings matter: "Delivery" and "delivery" must both land under delivery flag 1,
    // while "pickup" lands under 0.
    for (const [status, deliverytype, kind] of [
      ['Pending', 'Delivery', 'asap'],
      ['Pending', 'pickup', 'specific'],
      ['Delivered', 'delivery', 'specific'],
    ] as const) {
      await fixtureOrder(db, 2, { status, deliverytype, kind, placedAt: server.clock.now() })
    }
    await expectCountsRight()
    // Moving an order must lower the count under its old restaurant and raise it under the new
    // one, so the trigger needs both the OLD and the NEW row.
    await db
      .updateTable('orders')
      .set({ restaurant_id: 1 })
      .where('restaurant_id', '=', 2)
      .where('status', '=', 'Pending')
      .execute()
    await expectCountsRight()
    // Both statuses are unfinished, so the list counts stay as they were while the pending count
    // drops to zero.
    await db
      .updateTable('orders')
      .set({ status: 'In Preparation' })
      .where('status', '=', 'Pending')
      .execute()
    await db
      .updateTable('orders')
      .set({ status: 'Pending' })
      .where('status', '=', 'Cancelled')
      .execute()
    // This crosses from unfinished to finished: such an order leaves the row with flag 0 and
    // enters the one with flag 1.
    await db
      .updateTable('orders')
      .set({ status: 'Delivered' })
      .where('status', '=', 'Out for delivery')
      .execute()
    await db
      .updateTable('orders')
      .set({ deliverytype: 'Pickup' })
      .where('deliverytype', '=', 'Delivery')
      .execute()
    await db
      .updateTable('orders')
      .set({ foodassoonas: 'asap' })
      .where('status', '=', 'Cancelled')
      .execute()
    await db
      .updateTable('orders')
      .set({ restaurant_id: 2 })
      .where('status', '=', 'Missed')
      .execute()
    await expectCountsRight()
    // Items refer to their order by order_id, so they go before the orders.
    await db.deleteFrom('order_items').execute()
    await db.deleteFrom('orders').where('status', '=', 'Delivered').execute()
    await expectCountsRight()
  })
})
