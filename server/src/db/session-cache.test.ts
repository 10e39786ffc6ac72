/*
 * Polls a test server by injected requests on each dialect, changes sessions or orders by one
 * route, then polls again and expects what the database now says. The polls before a change let a
 * kept copy form, so that a later one would show it had it outlived the change. settle() stands
 * before the polls that must see a write from another connection. Two tests build a second server
 * and ask it with the same cookie.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { SERVICE_PATH } from '../../../contract/paths'
import { createServer } from '../create-server'
import { placeOrder } from '../orders/place-order'
import { dialects, startTestServer, type TestServer } from '../test-support/test-server'

// The polls' sessions kept in memory must never answer for a session or an order the database no
// longer agrees with: writes of this process, of another connection, of another server.

// Past the time another connection's writes may take to be seen (10 ms).
const settle = () => new Promise((resolve) => setTimeout(resolve, 30))

describe.each(dialects)('the polls’ kept sessions on $name', (dialect) => {
  let server: TestServer
  beforeEach(async () => {
    server = await startTestServer(dialect)
  })
  afterEach(() => server.close())

  // The default is worked out at each call, so it is the app of the server started for the current
  // test.
  const poll = async (cookie: string, app = server.app) =>
    (
      await app.inject({
        url: `/${SERVICE_PATH}Neworderaccept.php?vender_id=1`,
        headers: { cookie },
      })
    ).json()

  it('refuses a signed-out session at once, and keeps the other session of the restaurant', async () => {
    const front = await server.signIn()
    const kitchen = await server.signIn()
    expect(await poll(front)).toEqual({ val: 'NO' })
    expect(await poll(kitchen)).toEqual({ val: 'NO' })
    // In sessionCache the trigger's notice drops this token and the restaurant's newest order id,
    // not the kitchen's token. It is heard before the write's reply, so no settle() is needed.
    await server.get('Applogout_notification.php', {}, front)
    expect(await poll(front)).toEqual({ val: 'Please login again.', session: 'lost' })
    expect(await poll(kitchen)).toEqual({ val: 'NO' })
  })

  it('refuses a session revoked in a transaction once its reply is in, though polled during it', async () => {
    const front = await server.signIn()
    expect(await poll(front)).toEqual({ val: 'NO' })
    const { db } = server.database
    await db.transaction().execute(async (trx) => {
      await trx
        .updateTable('sessions')
        .set({ revoked_at: server.clock.now().toISOString() })
        .where('revoked_at', 'is', null)
        .execute()
      // Not committed yet: the poll still finds the session, as it was.
      expect(await poll(front)).toEqual({ val: 'NO' })
    })
    // The poll inside the transaction may have kept the unrevoked row. Notices are held back until
    // the commit and heard before its reply, so that copy is gone here; told at the UPDATE, they
    // would have come too early.
    expect(await poll(front)).toEqual({ val: 'Please login again.', session: 'lost' })
  })

  it('sees a revocation and a new order written by another connection', async () => {
    const front = await server.signIn()
    const kitchen = await server.signIn()
    expect(await poll(front)).toEqual({ val: 'NO' })
    expect(await poll(kitchen)).toEqual({ val: 'NO' })
    // The temporary triggers belong to the writer's connection and do not fire for this one; a
    // changed data_version is what drops the kept reads.
    const other = server.otherConnection()
    const placed = await placeOrder(other.db, 1, { clock: server.clock })
    expect(placed.ok).toBe(true)
    // The lowest id is taken for the front's session, since it signed in first.
    await other.db
      .updateTable('sessions')
      .set({ revoked_at: server.clock.now().toISOString() })
      .where(
        'id',
        '=',
        (await other.db.selectFrom('sessions').select('id').orderBy('id').executeTakeFirstOrThrow())
          .id,
      )
      .execute()
    await settle()
    expect(await poll(front)).toEqual({ val: 'Please login again.', session: 'lost' })
    expect(await poll(kitchen)).toEqual({ val: 'OK' })
    // "OK" moved the session's mark in the database, so the same order is not news a second time.
    expect(await poll(kitchen)).toEqual({ val: 'NO' })
  })

  it('refuses a session signed out through another server on the same connection', async () => {
    // Both servers share one writer, which tells every listener, so a sign-out through one also
    // reaches what the other keeps.
    const second = await createServer({
      db: server.database.db,
      dialect: server.database.dialect,
      raw: server.database.raw,
      clock: server.clock,
      logger: false,
    })
    try {
      const front = await server.signIn()
      expect(await poll(front, second)).toEqual({ val: 'NO' })
      expect(await poll(front)).toEqual({ val: 'NO' })
      await server.get('Applogout_notification.php', {}, front)
      expect(await poll(front, second)).toEqual({ val: 'Please login again.', session: 'lost' })
    } finally {
      await second.close()
    }
  })

  it('sees an expired session as lost', async () => {
    const front = await server.signIn()
    expect(await poll(front)).toEqual({ val: 'NO' })
    // No row changes here, so neither a trigger nor data_version can tell of it: a kept session is
    // used only while its expiresAt is later than the time of the poll.
    server.clock.advance(366 * 24 * 60 * 60 * 1000)
    expect(await poll(front)).toEqual({ val: 'Please login again.', session: 'lost' })
  })

  it('tells an order once to a session polled through two servers on one database', async () => {
    const other = server.otherConnection()
    const second = await createServer({
      db: other.db,
      dialect: other.dialect,
      raw: other.raw,
      clock: server.clock,
      logger: false,
    })
    try {
      const front = await server.signIn()
      expect(await poll(front)).toEqual({ val: 'NO' })
      expect(await poll(front, second)).toEqual({ val: 'NO' })
      // An order placed beside one server is told by the other, then by neither.
      await placeOrder(server.database.db, 1, { clock: server.clock })
      await settle()
      expect(await poll(front, second)).toEqual({ val: 'OK' })
      // No settle() is needed: even a stale copy could not give "OK" again, because the
      // conditional UPDATE finds the mark already moved.
      expect(await poll(front)).toEqual({ val: 'NO' })
      // Asked on both at once, one of them tells it.
      await placeOrder(other.db, 1, { clock: server.clock })
      await settle()
      const answers = await Promise.all(
        [server.app, second, server.app, second].map((app) => poll(front, app)),
      )
      // Which of the four polls wins is left open, so the answers are counted rather than compared
      // in order.
      expect(answers.filter((a) => a.val === 'OK')).toHaveLength(1)
      await settle()
      expect([await poll(front), await poll(front, second)]).toEqual([{ val: 'NO' }, { val: 'NO' }])
    } finally {
      await second.close()
    }
  })
})
