import type { Clock } from '../clock'
import type { Db } from '../db/schema'

/** How often a key may be tried: a few attempts freely, then waits that double up to a ceiling. */
export interface AttemptPolicy {
  /** Attempts taken without waiting. */
  free: number
  /** The wait after the last free attempt; each further attempt doubles it. */
  firstWaitMs: number
  /** The longest wait. */
  maxWaitMs: number
  /** A key left alone this long starts afresh. */
  forgetMs: number
}

export interface LimitedKey {
  key: string
  policy: AttemptPolicy
}

export type Taken = { ok: true } | { ok: false; waitMs: number }

export interface AttemptLimiter {
  /**
   * Counts one attempt for every key as it arrives, before any password or pin is checked, so
   * attempts sent all at once are counted one by one. Refused, counting nothing, while any of the
   * keys must still wait.
   */
  take(keys: readonly LimitedKey[]): Promise<Taken>
  /** Forgets the keys' attempts (after a success). */
  clear(keys: readonly string[]): Promise<void>
  /** Gives one attempt back to each key, for a success that should not count against it. */
  refund(keys: readonly string[]): Promise<void>
}

/** The wait before the attempt after the n-th. */
export function waitAfter(attempts: number, policy: AttemptPolicy): number {
  if (attempts < policy.free) return 0
  return Math.min(policy.maxWaitMs, policy.firstWaitMs * 2 ** Math.min(attempts - policy.free, 30))
}

// Rows older than every policy's memory are deleted now and then, so a flood of made-up keys
// cannot grow the table without end.
const CLEAN_EVERY = 500
const KEEP_MS = 24 * 60 * 60 * 1000

/**
 * Attempt counts kept in the database, so every process on it counts the same attempts. One
 * transaction per attempt: on PostgreSQL the rows are locked in key order; on SQLite the first
 * statement writes, so the transaction holds the write lock throughout.
 */
export function attemptLimiter(
  db: Db,
  clock: Clock,
  dialect: 'sqlite' | 'postgres',
): AttemptLimiter {
  let takes = 0
  const takeOnce = (keys: readonly LimitedKey[]) =>
    db.transaction().execute(async (trx): Promise<Taken> => {
      const now = clock.now().getTime()
      const at = new Date(now).toISOString()
      const sorted = [...keys].sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0))
      await trx
        .insertInto('attempt_counts')
        .values(sorted.map(({ key }) => ({ key, attempts: 0, last_at: at, next_at: at })))
        .onConflict((oc) => oc.column('key').doNothing())
        .execute()
      let query = trx
        .selectFrom('attempt_counts')
        .selectAll()
        .where(
          'key',
          'in',
          sorted.map(({ key }) => key),
        )
        .orderBy('key')
      if (dialect === 'postgres') query = query.forUpdate()
      const rows = new Map((await query.execute()).map((row) => [row.key, row]))
      const counted: Array<{ key: string; attempts: number }> = []
      let waitMs = 0
      for (const { key, policy } of sorted) {
        const row = rows.get(key)
        const fresh = !row || now - Date.parse(row.last_at) > policy.forgetMs
        const attempts = fresh ? 0 : row.attempts
        if (!fresh) waitMs = Math.max(waitMs, Date.parse(row.next_at) - now)
        counted.push({ key, attempts: attempts + 1 })
      }
      if (waitMs > 0) return { ok: false, waitMs }
      for (const [index, { key, attempts }] of counted.entries()) {
        const next = new Date(now + waitAfter(attempts, sorted[index].policy)).toISOString()
        await trx
          .updateTable('attempt_counts')
          .set({ attempts, last_at: at, next_at: next })
          .where('key', '=', key)
          .execute()
      }
      return { ok: true }
    })
  return {
    async take(keys) {
      if (++takes % CLEAN_EVERY === 0) {
        const before = new Date(clock.now().getTime() - KEEP_MS).toISOString()
        await db.deleteFrom('attempt_counts').where('last_at', '<', before).execute()
      }
      for (let attempt = 1; ; attempt++) {
        try {
          return await takeOnce(keys)
        } catch (error) {
          // Two processes creating the same rows may deadlock on PostgreSQL; one of them retries.
          const code = (error as { code?: string }).code
          if (attempt === 3 || (code !== '40P01' && code !== '40001')) throw error
        }
      }
    },
    async clear(keys) {
      if (keys.length === 0) return
      await db
        .deleteFrom('attempt_counts')
        .where('key', 'in', [...keys])
        .execute()
    },
    async refund(keys) {
      if (keys.length === 0) return
      await db
        .updateTable('attempt_counts')
        .set((eb) => ({
          attempts: eb
            .case()
            .when('attempts', '>', 0)
            .then(eb('attempts', '-', 1))
            .else(0)
            .end(),
        }))
        .where('key', 'in', [...keys])
        .execute()
    },
  }
}

/** "30 seconds", "2 minutes": how long a refused caller should wait, rounded up. */
export function waitText(waitMs: number): string {
  const seconds = Math.max(1, Math.ceil(waitMs / 1000))
  if (seconds < 60) return seconds === 1 ? '1 second' : `${seconds} seconds`
  const minutes = Math.ceil(seconds / 60)
  return minutes === 1 ? '1 minute' : `${minutes} minutes`
}
