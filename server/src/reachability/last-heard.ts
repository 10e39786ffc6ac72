import type SqliteDatabase from 'better-sqlite3'
import type { Clock } from '../clock'
import type { Db } from '../db/schema'

/**
 * When each session's device was last heard. A poll only marks the session in memory; `flush`
 * writes the marks gathered since the last flush in a few UPDATEs, so polling costs no write.
 */
export interface LastHeard {
  /** Notes that the session's device was heard now. */
  heard(sessionId: number): void
  /** Writes the marks noted since the last flush. */
  flush(): Promise<void>
}

/**
 * `sqlite`: the driver handle under `db` on SQLite, so the marks are written in short synchronous
 * steps that no poll's own write can fall into.
 */
export function lastHeard(db: Db, clock: Clock, sqlite?: SqliteDatabase.Database): LastHeard {
  let marks = new Map<number, number>()
  return {
    heard(sessionId) {
      marks.set(sessionId, clock.now().getTime())
    },
    async flush() {
      if (marks.size === 0) return
      const taken = marks
      marks = new Map()
      try {
        await (sqlite ? writeSqlite(sqlite, bySecond(taken)) : write(db, bySecond(taken)))
      } catch (error) {
        // Keep what could not be written for the next flush, unless heard again since.
        for (const [sessionId, at] of taken) if (!marks.has(sessionId)) marks.set(sessionId, at)
        throw error
      }
    },
  }
}

// Sessions heard in the same second share one UPDATE; the second is rounded up, so a device is
// never taken for quiet earlier than it was.
function bySecond(marks: Map<number, number>): Map<string, number[]> {
  const seconds = new Map<number, number[]>()
  for (const [sessionId, at] of marks) {
    const second = Math.ceil(at / 1000) * 1000
    const ids = seconds.get(second)
    if (ids) ids.push(sessionId)
    else seconds.set(second, [sessionId])
  }
  return new Map([...seconds].map(([second, ids]) => [new Date(second).toISOString(), ids]))
}

const STEP = 500

async function write(db: Db, seconds: Map<string, number[]>): Promise<void> {
  // One transaction: one commit to wait for, not one per UPDATE.
  await db.transaction().execute(async (trx) => {
    for (const [at, ids] of seconds) {
      for (let start = 0; start < ids.length; start += STEP) {
        await trx
          .updateTable('sessions')
          .set({ last_heard_at: at })
          .where('id', 'in', ids.slice(start, start + STEP))
          .execute()
      }
    }
  })
}

const updates = new WeakMap<SqliteDatabase.Database, SqliteDatabase.Statement<[string, string]>>()

/**
 * Every tablet is heard every few seconds: thousands of marks would hold the polls up for tens of
 * milliseconds in one go, and one disk sync each. Each step of a few hundred is a transaction of
 * its own, run whole before the next request (so no poll's write joins it) and committed without
 * waiting for the disk (a mark lost to a power cut only makes a device look quiet a little
 * longer); the polls are answered between steps.
 */
async function writeSqlite(file: SqliteDatabase.Database, seconds: Map<string, number[]>) {
  let update = updates.get(file)
  if (!update) {
    update = file.prepare(
      'UPDATE sessions SET last_heard_at = ? WHERE id IN (SELECT value FROM json_each(?))',
    )
    updates.set(file, update)
  }
  const step = file.transaction((at: string, ids: number[]) => update.run(at, JSON.stringify(ids)))
  for (const [at, ids] of seconds) {
    for (let start = 0; start < ids.length; start += STEP) {
      // A transaction of the query builder may be open on this connection across a wait: the
      // marks never join it. A real pause, not the clock's: that transaction ends in real time.
      // eslint-disable-next-line no-restricted-globals
      while (file.inTransaction) await new Promise((resolve) => setTimeout(resolve, 1))
      const synchronous = file.pragma('synchronous', { simple: true }) as number
      file.pragma('synchronous = NORMAL')
      try {
        // The write lock up front, so a write of another process is waited for.
        step.immediate(at, ids.slice(start, start + STEP))
      } finally {
        file.pragma(`synchronous = ${synchronous}`)
      }
      await new Promise((resolve) => setImmediate(resolve))
    }
  }
}
