import { sql } from 'kysely'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { dialects, startTestServer, type TestServer } from '../test-support/test-server'
import { manualClock } from '../clock'
import { lastHeard } from './last-heard'

// The heard marks of thousands of tablets go out in several steps: every mark must land, at the
// second it was heard (rounded up), and the connection must keep waiting for the disk after.

describe.each(dialects)('the heard marks on $name', (dialect) => {
  let server: TestServer
  beforeEach(async () => {
    server = await startTestServer(dialect)
  })
  afterEach(() => server.close())

  it('writes marks past one step, each at its second, and leaves the disk syncs as they were', async () => {
    const { db, raw } = server.database
    const writer = 'sqlite' in raw ? raw.writer : undefined
    // Read in a transaction: on SQLite that is the writer's connection, which makes the marks.
    const synchronousNow = async () =>
      writer &&
      db.transaction().execute(async (trx) => (await sql`PRAGMA synchronous`.execute(trx)).rows)
    const synchronous = await synchronousNow()
    const rows = Array.from({ length: 1200 }, (_, n) => ({
      token_hash: `heard-${n}`,
      restaurant_id: 1,
      created_at: '2024-06-11T08:00:00.000Z',
      expires_at: '2025-06-11T08:00:00.000Z',
    }))
    for (let start = 0; start < rows.length; start += 300)
      await db
        .insertInto('sessions')
        .values(rows.slice(start, start + 300))
        .execute()
    const ids = (
      await db.selectFrom('sessions').select('id').where('token_hash', 'like', 'heard-%').execute()
    ).map((row) => row.id)
    const clock = manualClock(new Date('2024-06-11T08:00:00.250Z'))
    const heard = lastHeard(db, clock, writer)
    ids.forEach((id, n) => {
      if (n === 700) clock.advance(1000)
      heard.heard(id)
    })
    await heard.flush()
    const written = await db
      .selectFrom('sessions')
      .select(['id', 'last_heard_at'])
      .where('token_hash', 'like', 'heard-%')
      .execute()
    const at = new Map(written.map((row) => [row.id, row.last_heard_at]))
    expect(
      ids.map(
        (id, n) =>
          at.get(id) === (n < 700 ? '2024-06-11T08:00:01.000Z' : '2024-06-11T08:00:02.000Z'),
      ),
    ).not.toContain(false)
    expect(await synchronousNow()).toEqual(synchronous)
  })
})
