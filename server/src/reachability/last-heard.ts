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

export function lastHeard(db: Db, clock: Clock): LastHeard {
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
        await write(db, taken)
      } catch (error) {
        // Keep what could not be written for the next flush, unless heard again since.
        for (const [sessionId, at] of taken) if (!marks.has(sessionId)) marks.set(sessionId, at)
        throw error
      }
    },
  }
}

async function write(db: Db, marks: Map<number, number>): Promise<void> {
  // Sessions heard in the same second share one UPDATE; the second is rounded up, so a device is
  // never taken for quiet earlier than it was.
  const bySecond = new Map<string, number[]>()
  for (const [sessionId, at] of marks) {
    const second = new Date(Math.ceil(at / 1000) * 1000).toISOString()
    bySecond.set(second, [...(bySecond.get(second) ?? []), sessionId])
  }
  for (const [at, ids] of bySecond) {
    for (let start = 0; start < ids.length; start += 500) {
      await db
        .updateTable('sessions')
        .set({ last_heard_at: at })
        .where('id', 'in', ids.slice(start, start + 500))
        .execute()
    }
  }
}
