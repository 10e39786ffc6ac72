import pg from 'pg'
import type { Clock } from '../clock'
import type { HotQueries, LiveSession } from './hot-queries'
import { pgListener } from './pg-listener'

interface Log {
  warn(fields: object, message: string): void
}

export interface NotifiedSessionCacheOptions {
  /** The pool whose settings the listening connection takes. */
  pool: pg.Pool
  clock: Clock
  /** Notified with a session's token hash whenever the session changes or goes. */
  sessionChannel: string
  /** Notified with a restaurant's id whenever it receives an order. */
  orderChannel: string
  /** How long a session read is kept at most, should a notification be missed. */
  keepMs?: number
  maxSessions?: number
  log?: Log
}

export interface NotifiedSessionCache extends HotQueries {
  /** Resolves once the first attempt to listen has ended, well or not. */
  listening: Promise<void>
  close(): Promise<void>
}

/**
 * The polls' session reads kept in this process, for PostgreSQL, where every process of the fleet
 * reads the same sessions. A sign-out, revocation or any other change of a session, and every new
 * order, is notified by the database to every process's listening connection, which drops what
 * it touches. Nothing is kept while that connection is down (the notifications in between are
 * lost), and no read is kept longer than `keepMs`.
 *
 * As with the embedded database's cache, "OK" is given only by the conditional UPDATE, so a stale
 * copy can only say "NO" a moment too long, never tell an order twice.
 */
export function notifiedSessionCache(
  hot: HotQueries,
  options: NotifiedSessionCacheOptions,
): NotifiedSessionCache {
  const { clock, sessionChannel, orderChannel, log } = options
  const keepMs = options.keepMs ?? 10_000
  const maxSessions = options.maxSessions ?? 100_000
  interface Kept {
    session: Omit<LiveSession, 'newest_order_id'>
    until: number
  }
  const sessions = new Map<string, Kept>()
  const newest = new Map<number, number>()
  // Bumped by every drop: a read that a drop overtook is not kept.
  let epoch = 0
  let live = false

  const dropAll = () => {
    epoch++
    sessions.clear()
    newest.clear()
  }

  const listener = pgListener({
    client: () => new pg.Client(options.pool.options),
    channels: [sessionChannel, orderChannel],
    clock,
    name: 'session cache listener',
    log,
    notification(message) {
      epoch++
      if (message.channel === sessionChannel && message.payload) sessions.delete(message.payload)
      else if (message.channel === orderChannel) newest.delete(Number(message.payload))
    },
    live() {
      // What was read before listening may have changed unheard.
      dropAll()
      live = true
    },
    lost() {
      live = false
      dropAll()
    },
  })

  return {
    listening: listener.listening,
    async session(tokenHash, now) {
      const kept = live ? sessions.get(tokenHash) : undefined
      if (kept && kept.until > clock.now().getTime() && kept.session.expires_at > now) {
        const top = newest.get(kept.session.restaurant_id)
        if (top !== undefined) return { ...kept.session, newest_order_id: top }
      }
      const readAt = epoch
      const row = await hot.session(tokenHash, now)
      if (!row) sessions.delete(tokenHash)
      else if (live && readAt === epoch) {
        if (sessions.size >= maxSessions) sessions.clear()
        const { newest_order_id, ...session } = row
        sessions.set(tokenHash, { session, until: clock.now().getTime() + keepMs })
        newest.set(row.restaurant_id, newest_order_id)
      }
      return row
    },
    tell: (sessionId, newestOrderId) => hot.tell(sessionId, newestOrderId),
    pending: (restaurantId) => hot.pending(restaurantId),
    listVersion: (restaurantId) => hot.listVersion(restaurantId),
    async close() {
      live = false
      dropAll()
      await listener.stop()
    },
  }
}
