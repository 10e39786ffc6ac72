import type SqliteDatabase from 'better-sqlite3'
import { sql } from 'kysely'
import type pg from 'pg'
import type { Db } from './schema'
import type { SqliteWriter } from './sqlite-writer'

// The queries every poll of every tablet runs, written once as plain SQL and prepared once per
// connection: building them through the query builder on each of thousands of polls a second
// costs more than running them.

/** A live session as the guard needs it, with what the new-order check compares. */
export interface LiveSession {
  id: number
  restaurant_id: number
  told_order_id: number
  /** The restaurant's highest order id now (0 without orders). */
  newest_order_id: number
  expires_at: string
}

export interface HotQueries {
  /** The live session whose token hashes to this, at the instant `now` (ISO text). */
  session(tokenHash: string, now: string): Promise<LiveSession | undefined>
  /** Marks the session told of orders up to `newest`; false when another check already did. */
  tell(sessionId: number, newest: number): Promise<boolean>
  /** How many of the restaurant's orders wait for acceptance (the count the triggers keep). */
  pending(restaurantId: number): Promise<number>
  /** The version of the restaurant's order lists, bumped by every change that alters a page. */
  listVersion(restaurantId: number): Promise<number>
  /**
   * The reads, answered before returning, where the driver is synchronous (SQLite): a poll with
   * nothing new then answers without a promise between its request and its reply. The mark is a
   * write, made on the writer's thread, so a poll with news waits for it.
   */
  now?: HotQueriesNow
}

export interface HotQueriesNow {
  session(tokenHash: string, now: string): LiveSession | undefined
  pending(restaurantId: number): number
  listVersion(restaurantId: number): number
}

/**
 * The driver handle under the query builder, for prepared statements. On SQLite, `sqlite` is the
 * connection of this thread, for reads; `writer` makes the writes.
 */
export type RawDatabase =
  { sqlite: SqliteDatabase.Database; writer: SqliteWriter } | { postgres: pg.Pool }

// PostgreSQL numbers its parameters; SQLite's are taken in order of appearance.
const SESSION = `SELECT s.id, s.restaurant_id, s.told_order_id, s.expires_at,
  COALESCE((SELECT max(o.id) FROM orders o WHERE o.restaurant_id = s.restaurant_id), 0) AS newest_order_id
  FROM sessions s WHERE s.token_hash = $1 AND s.revoked_at IS NULL AND s.expires_at > $2`
const TELL = `UPDATE sessions SET told_order_id = $2 WHERE id = $1 AND told_order_id < $2`
const TELL_SQLITE = `UPDATE sessions SET told_order_id = ? WHERE id = ? AND told_order_id < ?`
// The counts the triggers keep (pending-counts.ts, order-list-versions.ts): a restaurant without
// a row has no pending order, and its lists have never changed.
const PENDING = `SELECT n FROM pending_order_counts WHERE restaurant_id = $1`
const LIST_VERSION = `SELECT version FROM order_list_versions WHERE restaurant_id = $1`

/**
 * The poll's queries on SQLite: the session read prepared on this thread's connection at first
 * use, answered at once; the mark through the writer.
 */
export function sqliteHotQueries(
  file: SqliteDatabase.Database,
  writer: SqliteWriter,
): HotQueries & { now: HotQueriesNow } {
  // Prepared at first use: the server may be built before the schema is migrated.
  let session: SqliteDatabase.Statement<[string, string], LiveSession> | undefined
  let pending: SqliteDatabase.Statement<[number], number> | undefined
  let listVersion: SqliteDatabase.Statement<[number], number> | undefined
  const now: HotQueriesNow = {
    session(hash, at) {
      session ??= file.prepare(SESSION.replace(/\$\d/g, '?'))
      return session.get(hash, at)
    },
    pending(restaurantId) {
      pending ??= file.prepare<[number], number>(PENDING.replace('$1', '?')).pluck()
      return pending.get(restaurantId) ?? 0
    },
    listVersion(restaurantId) {
      listVersion ??= file.prepare<[number], number>(LIST_VERSION.replace('$1', '?')).pluck()
      return listVersion.get(restaurantId) ?? 0
    },
  }
  return {
    session: async (hash, at) => now.session(hash, at),
    pending: async (restaurantId) => now.pending(restaurantId),
    listVersion: async (restaurantId) => now.listVersion(restaurantId),
    tell: async (id, newest) =>
      ((await writer.query(TELL_SQLITE, [newest, id, newest])).changes ?? 0) > 0,
    now,
  }
}

export function hotQueries(raw: RawDatabase): HotQueries {
  if ('sqlite' in raw) return sqliteHotQueries(raw.sqlite, raw.writer)
  const pool = raw.postgres
  return {
    async session(hash, now) {
      const result = await pool.query<LiveSession>({
        name: 'zul_live_session',
        text: SESSION,
        values: [hash, now],
      })
      return result.rows[0]
    },
    async tell(id, newest) {
      const result = await pool.query({
        name: 'zul_tell_session',
        text: TELL,
        values: [id, newest],
      })
      return (result.rowCount ?? 0) > 0
    },
    pending: (restaurantId) => pgNumber(pool, 'zul_pending_count', PENDING, restaurantId),
    listVersion: (restaurantId) => pgNumber(pool, 'zul_list_version', LIST_VERSION, restaurantId),
  }
}

/** The one number a prepared query of one row gives; 0 without a row. */
async function pgNumber(pool: pg.Pool, name: string, text: string, id: number): Promise<number> {
  const result = await pool.query<[number]>({ name, text, values: [id], rowMode: 'array' })
  return Number(result.rows[0]?.[0] ?? 0)
}

/** The same queries through the query builder, for a server built without the driver handle. */
export function builtHotQueries(db: Db): HotQueries {
  return {
    async session(hash, now) {
      const { rows } =
        await sql<LiveSession>`SELECT s.id, s.restaurant_id, s.told_order_id, s.expires_at,
        COALESCE((SELECT max(o.id) FROM orders o WHERE o.restaurant_id = s.restaurant_id), 0) AS newest_order_id
        FROM sessions s WHERE s.token_hash = ${hash} AND s.revoked_at IS NULL AND s.expires_at > ${now}`.execute(
          db,
        )
      return rows[0]
    },
    async tell(id, newest) {
      const result = await db
        .updateTable('sessions')
        .set({ told_order_id: newest })
        .where('id', '=', id)
        .where('told_order_id', '<', newest)
        .executeTakeFirst()
      return Number(result.numUpdatedRows) > 0
    },
    async pending(restaurantId) {
      const row = await db
        .selectFrom('pending_order_counts')
        .select('n')
        .where('restaurant_id', '=', restaurantId)
        .executeTakeFirst()
      return Number(row?.n ?? 0)
    },
    async listVersion(restaurantId) {
      const row = await db
        .selectFrom('order_list_versions')
        .select('version')
        .where('restaurant_id', '=', restaurantId)
        .executeTakeFirst()
      return Number(row?.version ?? 0)
    },
  }
}
