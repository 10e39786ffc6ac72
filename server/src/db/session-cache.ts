import type SqliteDatabase from 'better-sqlite3'
import type { HotQueries, HotQueriesNow, LiveSession } from './hot-queries'
import { NOTICE_FUNCTION, type SqliteWriter } from './sqlite-writer'

// What the writer's connection tells of the writes that touch a kept read, whoever makes them.
const TRIGGERS = `
  CREATE TEMP TRIGGER IF NOT EXISTS zul_cache_session_changed
    AFTER UPDATE OF token_hash, restaurant_id, expires_at, revoked_at, told_order_id
    ON main.sessions BEGIN SELECT ${NOTICE_FUNCTION}('cache', OLD.token_hash, OLD.restaurant_id); END;
  CREATE TEMP TRIGGER IF NOT EXISTS zul_cache_session_removed
    AFTER DELETE ON main.sessions BEGIN SELECT ${NOTICE_FUNCTION}('cache', OLD.token_hash, OLD.restaurant_id); END;
  CREATE TEMP TRIGGER IF NOT EXISTS zul_cache_order_added
    AFTER INSERT ON main.orders BEGIN SELECT ${NOTICE_FUNCTION}('cache', NULL, NEW.restaurant_id); END;
  CREATE TEMP TRIGGER IF NOT EXISTS zul_cache_order_removed
    AFTER DELETE ON main.orders BEGIN SELECT ${NOTICE_FUNCTION}('cache', NULL, OLD.restaurant_id); END;
  CREATE TEMP TRIGGER IF NOT EXISTS zul_cache_order_moved
    AFTER UPDATE OF id, restaurant_id ON main.orders
    BEGIN SELECT ${NOTICE_FUNCTION}('cache', NULL, OLD.restaurant_id), ${NOTICE_FUNCTION}('cache', NULL, NEW.restaurant_id); END;`

/**
 * The polls' session reads kept in this process, for the embedded database: every tablet asks
 * every few seconds, and almost every answer is the one before.
 *
 * What is kept goes as soon as it may be wrong:
 * - writes of this process, however made (query builder, prepared statement, a transaction later
 *   rolled back), fire temporary triggers on the writer's connection that drop the session or the
 *   restaurant's newest order id they touch, before the write's reply (a transaction's at its
 *   end); nothing is kept until those triggers are in place;
 * - writes by any other connection (the order CLI, another process on the same file, and this
 *   process's writer too) change `PRAGMA data_version` of this thread's connection; it is read
 *   again once `recheckMs` has passed since the last look, and a change drops everything. That
 *   look costs about what the read it saves costs, so it is not made on every poll: another
 *   process's write is seen within `recheckMs`.
 *
 * The mark of what a session was told stays in the database: "OK" is given only by the
 * conditional UPDATE, so an order is told once however stale this copy is, and never lost (a
 * stale copy only says "NO" until it is dropped).
 */
export function sessionCache(
  hot: HotQueries & { now: HotQueriesNow },
  file: SqliteDatabase.Database,
  writer: SqliteWriter,
  { recheckMs = 10, maxSessions = 100_000 } = {},
): HotQueries {
  interface Kept {
    id: number
    restaurantId: number
    told: number
    expiresAt: string
  }
  const sessions = new Map<string, Kept>()
  const newest = new Map<number, number>()
  // Bumped by every drop: a read that a drop overtook is not kept.
  let epoch = 0
  let checkedAt = 0
  let version: unknown
  let dataVersion: SqliteDatabase.Statement<[], number> | undefined

  const dropAll = () => {
    epoch++
    sessions.clear()
    newest.clear()
  }
  const drop = (tokenHash: unknown, restaurantId: unknown) => {
    epoch++
    if (typeof tokenHash === 'string') sessions.delete(tokenHash)
    newest.delete(Number(restaurantId))
  }

  // Kept only once the triggers tell of every write; set up at the first poll, since the server
  // may be built before the schema is migrated.
  let watching: 'not yet' | 'starting' | 'yes' = 'not yet'
  writer.listen({
    notice: ([kind, tokenHash, restaurantId]) => {
      if (kind === 'cache') drop(tokenHash, restaurantId)
    },
    lost: dropAll,
  })
  function start(): void {
    watching = 'starting'
    void writer.setUp(TRIGGERS).then(
      () => {
        // The database may have been closed meanwhile.
        if (!file.open) return
        dataVersion = file.prepare<[], number>('PRAGMA data_version').pluck()
        version = dataVersion.get()
        checkedAt = Date.now()
        watching = 'yes'
      },
      // Not kept then: every poll reads, as without the cache; the next poll tries again.
      () => (watching = 'not yet'),
    )
  }

  /** Drops everything when another connection wrote since the last look. */
  function othersWrote(): void {
    const now = Date.now()
    if (now - checkedAt < recheckMs) return
    checkedAt = now
    const seen = dataVersion?.get()
    if (seen !== version) {
      version = seen
      dropAll()
    }
  }

  const now: HotQueriesNow = {
    session(tokenHash, at) {
      if (watching !== 'yes') {
        if (watching === 'not yet') start()
        return hot.now.session(tokenHash, at)
      }
      othersWrote()
      const kept = sessions.get(tokenHash)
      if (kept && kept.expiresAt > at) {
        const top = newest.get(kept.restaurantId)
        if (top !== undefined)
          return {
            id: kept.id,
            restaurant_id: kept.restaurantId,
            told_order_id: kept.told,
            newest_order_id: top,
            expires_at: kept.expiresAt,
          }
      }
      const readAt = epoch
      const row: LiveSession | undefined = hot.now.session(tokenHash, at)
      if (!row) sessions.delete(tokenHash)
      else if (readAt === epoch) {
        if (sessions.size >= maxSessions) sessions.clear()
        sessions.set(tokenHash, {
          id: row.id,
          restaurantId: row.restaurant_id,
          told: row.told_order_id,
          expiresAt: row.expires_at,
        })
        newest.set(row.restaurant_id, row.newest_order_id)
      }
      return row
    },
    pending: (restaurantId) => hot.now.pending(restaurantId),
    listVersion: (restaurantId) => hot.now.listVersion(restaurantId),
  }
  return {
    session: async (tokenHash, at) => now.session(tokenHash, at),
    tell: (sessionId, newestOrderId) => hot.tell(sessionId, newestOrderId),
    pending: (restaurantId) => hot.pending(restaurantId),
    listVersion: (restaurantId) => hot.listVersion(restaurantId),
    now,
  }
}
