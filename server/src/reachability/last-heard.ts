import type { Clock } from '../clock'
import type { Db } from '../db/schema'
import type { SqliteWriter } from '../db/sqlite-writer'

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

/** `writer`: the writer under `db` on SQLite, which takes the marks in steps of their own. */
export function lastHeard(db: Db, clock: Clock, writer?: SqliteWriter): LastHeard {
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
        await (writer ? writeSqlite(writer, bySecond(taken)) : write(db, bySecond(taken)))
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

const MARK = 'UPDATE sessions SET last_heard_at = ? WHERE id IN (SELECT value FROM json_each(?))'

/**
 * Every tablet is heard every few seconds: thousands of marks in one transaction would hold the
 * other writes up for tens of milliseconds, and one disk sync each. Each step of a few hundred is
 * a transaction of its own, committed without waiting for the disk (a mark lost to a power cut
 * only makes a device look quiet a little longer); other writes go between steps.
 */
async function writeSqlite(writer: SqliteWriter, seconds: Map<string, number[]>) {
  for (const [at, ids] of seconds)
    for (let start = 0; start < ids.length; start += STEP)
      await writer.lightly(MARK, [at, JSON.stringify(ids.slice(start, start + STEP))])
}
