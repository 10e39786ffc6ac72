import type SqliteDatabase from 'better-sqlite3'
import { withPromises, type HotQueries, type HotQueriesNow, type LiveSession } from './hot-queries'

// One SQL function per connection, whichever caches share it (several servers on one handle).
const dropsOf = new WeakMap<
  SqliteDatabase.Database,
  Set<(hash: unknown, restaurant: unknown) => void>
>()

function onWrite(
  file: SqliteDatabase.Database,
  drop: (hash: unknown, restaurant: unknown) => void,
) {
  let drops = dropsOf.get(file)
  if (!drops) {
    const all = new Set<(hash: unknown, restaurant: unknown) => void>()
    drops = all
    dropsOf.set(file, all)
    file.function('zul_cache_drop', { deterministic: false }, (hash, restaurant) => {
      for (const fn of all) fn(hash, restaurant)
      return null
    })
  }
  drops.add(drop)
}

/**
 * The polls' session reads kept in this process, for the embedded database: every tablet asks
 * every few seconds, and almost every answer is the one before.
 *
 * What is kept goes as soon as it may be wrong:
 * - writes on this process's own connection, however made (query builder, prepared statement, a
 *   transaction later rolled back), fire temporary triggers that drop the session or the
 *   restaurant's newest order id they touch, before the write returns;
 * - writes by any other connection (the order CLI, another process on the same file) change
 *   `PRAGMA data_version`; it is read again once `recheckMs` has passed since the last look, and
 *   a change drops everything. That look costs about what the read it saves costs, so it is not
 *   made on every poll: another process's write is seen within `recheckMs`.
 *
 * The mark of what a session was told stays in the database: "OK" is given only by the
 * conditional UPDATE, so an order is told once however stale this copy is, and never lost (a
 * stale copy only says "NO" until it is dropped).
 */
export function sessionCache(
  hot: HotQueriesNow,
  file: SqliteDatabase.Database,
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

  function start(): void {
    // Prepared at first use: the server may be built before the schema is migrated.
    onWrite(file, drop)
    file.exec(`
      CREATE TEMP TRIGGER IF NOT EXISTS zul_cache_session_changed
        AFTER UPDATE OF token_hash, restaurant_id, expires_at, revoked_at, told_order_id
        ON main.sessions BEGIN SELECT zul_cache_drop(OLD.token_hash, OLD.restaurant_id); END;
      CREATE TEMP TRIGGER IF NOT EXISTS zul_cache_session_removed
        AFTER DELETE ON main.sessions BEGIN SELECT zul_cache_drop(OLD.token_hash, OLD.restaurant_id); END;
      CREATE TEMP TRIGGER IF NOT EXISTS zul_cache_order_added
        AFTER INSERT ON main.orders BEGIN SELECT zul_cache_drop(NULL, NEW.restaurant_id); END;
      CREATE TEMP TRIGGER IF NOT EXISTS zul_cache_order_removed
        AFTER DELETE ON main.orders BEGIN SELECT zul_cache_drop(NULL, OLD.restaurant_id); END;
      CREATE TEMP TRIGGER IF NOT EXISTS zul_cache_order_moved
        AFTER UPDATE OF id, restaurant_id ON main.orders
        BEGIN SELECT zul_cache_drop(NULL, OLD.restaurant_id), zul_cache_drop(NULL, NEW.restaurant_id); END;`)
    dataVersion = file.prepare<[], number>('PRAGMA data_version').pluck()
    version = dataVersion.get()
    checkedAt = Date.now()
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

  return withPromises({
    session(tokenHash, now) {
      if (!dataVersion) start()
      else othersWrote()
      const kept = sessions.get(tokenHash)
      if (kept && kept.expiresAt > now) {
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
      const row: LiveSession | undefined = hot.session(tokenHash, now)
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
    tell: (sessionId, newestOrderId) => hot.tell(sessionId, newestOrderId),
  })
}
