import type { FastifyInstance } from 'fastify'
import { sql } from 'kysely'
import type { CancelTimer, Clock } from '../clock'
import type { Db } from '../db/schema'
import { API_HEADERS } from './endpoint'

/** How long the database has to answer before it counts as away. */
export const HEALTH_WITHIN_MS = 2000

/**
 * `GET /health` for a load balancer or a watchdog: 200 when the database answers a trivial query
 * within two seconds, 503 when it does not, so traffic goes to a process that can serve it.
 */
export function mountHealth(app: FastifyInstance, db: Db, clock: Clock): void {
  app.get('/health', async (_request, reply) => {
    reply.headers(API_HEADERS)
    return (await databaseAnswers(db, clock, HEALTH_WITHIN_MS))
      ? reply.code(200).send({ status: 'ok', database: 'answers' })
      : reply.code(503).send({ status: 'unavailable', database: 'does not answer' })
  })
}

async function databaseAnswers(db: Db, clock: Clock, withinMs: number): Promise<boolean> {
  let cancel: CancelTimer | undefined
  const late = new Promise<false>((resolve) => {
    cancel = clock.setTimeout(() => resolve(false), withinMs)
  })
  try {
    return await Promise.race([
      sql`select 1`.execute(db).then(
        () => true,
        () => false,
      ),
      late,
    ])
  } finally {
    cancel?.()
  }
}
