import { sql, type Migration } from 'kysely'
import pg from 'pg'
import { systemClock, type Clock } from '../clock'
import type { Dialect } from '../db/open-database'
import { pgListener } from '../db/pg-listener'
import type { Db } from '../db/schema'

/** The PostgreSQL channel a trigger on `orders` notifies with the restaurant's id. */
export const NEW_ORDER_CHANNEL = 'zul_new_order'

/**
 * Tells who is listening which restaurant has just received an order, whoever placed it and in
 * whichever server process.
 */
export interface NewOrderFeed {
  /** Calls `fn` with the restaurant's id for every new order; gives the function that stops it. */
  subscribe(fn: (restaurantId: number) => void): () => void
  /** Settles once orders placed from now on are heard (or the source failed and will retry). */
  listening(): Promise<void>
  close(): Promise<void>
}

interface Log {
  warn(details: object, message: string): void
}

interface Source {
  stop(): Promise<void> | void
  listening: Promise<void>
}

/** Fan-out to subscribers; the source runs only while someone listens. */
function fanOut(source: (emit: (restaurantId: number) => void) => Source): NewOrderFeed {
  const listeners = new Set<(restaurantId: number) => void>()
  let running: Source | null = null
  const emit = (restaurantId: number) => {
    for (const fn of [...listeners]) fn(restaurantId)
  }
  return {
    subscribe(fn: (restaurantId: number) => void) {
      listeners.add(fn)
      running ??= source(emit)
      return () => {
        listeners.delete(fn)
        if (listeners.size === 0 && running) {
          void running.stop()
          running = null
        }
      }
    },
    listening: () => running?.listening ?? Promise.resolve(),
    async close() {
      listeners.clear()
      const stopping = running
      running = null
      await stopping?.stop()
    },
  }
}

/**
 * For the embedded database, which has no notifications: while someone listens, one cheap query
 * every `everyMs` for orders above the highest id seen (ids only grow). It also sees orders that
 * another process (the order CLI) wrote into the same file.
 */
export function pollingFeed(db: Db, clock: Clock, everyMs = 100, log?: Log): NewOrderFeed {
  return fanOut((emit) => {
    let seen: number | null = null
    let busy = false
    const poll = async () => {
      if (busy) return
      busy = true
      try {
        if (seen === null) {
          const top = await db
            .selectFrom('orders')
            .select((eb) => eb.fn.max('id').as('id'))
            .executeTakeFirst()
          seen = Number(top?.id ?? 0)
          return
        }
        const rows = await db
          .selectFrom('orders')
          .select(['id', 'restaurant_id'])
          .where('id', '>', seen)
          .orderBy('id')
          .execute()
        for (const row of rows) seen = Math.max(seen, Number(row.id))
        for (const restaurantId of new Set(rows.map((r) => Number(r.restaurant_id))))
          emit(restaurantId)
      } catch (error) {
        log?.warn({ err: error }, 'new-order poll failed')
      } finally {
        busy = false
      }
    }
    const first = poll()
    return { stop: clock.setInterval(poll, everyMs), listening: first }
  })
}

/**
 * For PostgreSQL: one connection per process LISTENs on the channel that the orders trigger
 * notifies, so an order placed through any process reaches the channels every process holds.
 * A lost connection is opened again after a second; meanwhile the apps' 5-second watch covers.
 */
export function postgresFeed(
  connectionString: string,
  log?: Log,
  clock: Clock = systemClock,
): NewOrderFeed {
  return fanOut((emit) => {
    const listener = pgListener({
      client: () => new pg.Client({ connectionString }),
      channels: [NEW_ORDER_CHANNEL],
      clock,
      name: 'new-order listener',
      log,
      notification(message) {
        const restaurantId = Number(message.payload)
        if (message.channel === NEW_ORDER_CHANNEL && Number.isSafeInteger(restaurantId))
          emit(restaurantId)
      },
    })
    return { listening: listener.listening, stop: listener.stop }
  })
}

/**
 * On PostgreSQL every insert into `orders`, whoever writes it, notifies the new-order channel
 * with the restaurant's id when its transaction commits. The embedded database is polled.
 */
export function newOrderNotify(dialect: Dialect): Migration {
  return {
    async up(db) {
      if (dialect !== 'postgres') return
      await sql
        .raw(
          `CREATE FUNCTION zul_notify_new_order() RETURNS trigger AS $$
           BEGIN
             PERFORM pg_notify('${NEW_ORDER_CHANNEL}', NEW.restaurant_id::text);
             RETURN NEW;
           END $$ LANGUAGE plpgsql`,
        )
        .execute(db)
      await sql
        .raw(
          `CREATE TRIGGER orders_notify_new AFTER INSERT ON orders
           FOR EACH ROW EXECUTE FUNCTION zul_notify_new_order()`,
        )
        .execute(db)
    },
  }
}
