/*
 * Runs the new-order check and the pending count over HTTP against a server started afresh for
 * each test, once per database dialect. Tests sign in for a cookie, place orders directly through
 * `placeOrder` on the server's own database and clock, then compare the replies. The order of
 * steps matters: a session is told only of orders placed after its sign-in, so tests sign in first
 * unless that rule itself is on trial.
 */
import SqliteDatabase from 'better-sqlite3'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { PendingOrderOk } from '../../../../contract/replies'
import { placeOrder } from '../../orders/place-order'
import { dialects, startTestServer, type TestServer } from '../../test-support/test-server'

describe.each(dialects)('new-order check and pending count on $name', (dialect) => {
  let server: TestServer
  beforeEach(async () => {
    server = await startTestServer(dialect)
  })
  afterEach(() => server.close())

  const check = async (cookie: string) =>
    (await server.get('Neworderaccept.php', { vender_id: '1' }, cookie)).json().val
  const order = (restaurantId = 1) =>
    placeOrder(server.database.db, restaurantId, { clock: server.clock })

  it('tells each session once of each new order', async () => {
    const front = await server.signIn()
    const kitchen = await server.signIn()
    expect(await check(front)).toBe('NO') // the seeded orders existed at sign-in
    await order()
    expect(await check(front)).toBe('OK')
    // The first OK moved this session's mark up to the newest order; the kitchen's own mark has
    // not moved, so it still hears OK next.
    expect(await check(front)).toBe('NO')
    expect(await check(kitchen)).toBe('OK')
    expect(await check(kitchen)).toBe('NO')
  })

  /** Holds the write lock of the sessions table from another connection while `run` runs. */
  async function whileSessionsLocked<T>(run: () => Promise<T>): Promise<T> {
    const raw = server.database.raw
    if ('sqlite' in raw) {
      const other = new SqliteDatabase(server.database.where)
      // Takes SQLite's single write lock at once, not at the first write, so it is held before
      // `run` starts.
      other.exec('BEGIN IMMEDIATE')
      try {
        return await run()
      } finally {
        other.exec('ROLLBACK')
        other.close()
      }
    }
    const other = await raw.postgres.connect()
    await other.query('BEGIN')
    // In PostgreSQL this mode blocks the row locks an UPDATE needs but lets a plain SELECT
    // through.
    await other.query('LOCK TABLE sessions IN EXCLUSIVE MODE')
    try {
      return await run()
    } finally {
      // Ends the transaction before the client returns to the pool, even when `run` throws;
      // otherwise the lock would outlive the helper.
      await other.query('ROLLBACK')
      other.release()
    }
  }
  // Turns a wait on the lock into a quick, named failure; the losing work is not cancelled.
  const within = <T>(ms: number, work: Promise<T>) =>
    Promise.race([
      work,
      new Promise<never>((_, reject) =>
        setTimeout(() => reject(new Error('waited for a lock')), ms),
      ),
    ])

  it('answers a poll that finds nothing new without writing', async () => {
    const front = await server.signIn()
    expect(await check(front)).toBe('NO')
    // A write would wait for the lock; a read does not.
    const polls = await whileSessionsLocked(() =>
      within(2000, Promise.all([check(front), check(front), check(front)])),
    )
    expect(polls).toEqual(['NO', 'NO', 'NO'])
    await order()
    expect(await check(front)).toBe('OK')
  })

  it('does not tell of another restaurant orders', async () => {
    const front = await server.signIn()
    await order(2)
    expect(await check(front)).toBe('NO')
  })

  it('starts a later session told of everything before its sign-in', async () => {
    await order()
    const late = await server.signIn()
    expect(await check(late)).toBe('NO')
  })

  it('lets only one of two overlapping checks of a session answer OK', async () => {
    const front = await server.signIn()
    await order()
    const answers = await Promise.all([check(front), check(front), check(front)])
    // Which of the three wins is not fixed, so only the number of OKs is checked.
    expect(answers.filter((a) => a === 'OK')).toHaveLength(1)
  })

  it('counts the restaurant pending orders under value and total_pending', async () => {
    const cookie = await server.signIn()
    const before = (await server.get('Apppendingorder.php', { vender_id: '1' }, cookie)).json()
    // Four seeded orders are pending; of the two placed next, only restaurant 1's counts, giving
    // 5.
    expect(before).toEqual({ val: 'OK', value: 4, total_pending: 4 } satisfies PendingOrderOk)
    await order()
    await order(2)
    const after = (await server.get('Apppendingorder.php', { vender_id: '1' }, cookie)).json()
    expect(after).toEqual({ val: 'OK', value: 5, total_pending: 5 })
  })
})
