import type { FastifyInstance } from 'fastify'
import { sql } from 'kysely'
import type { Db } from '../db/schema'
import { API_HEADERS } from './endpoint'

/** How long the database has to answer before it counts as away. */
export const HEALTH_WITHIN_MS = 2000

/**
 * `GET /health` for a load balancer or a watchdog: 200 when the database answers a trivial query
 * within two seconds, 503 when it does not, so traffic goes to a process that can serve it.
 */
export function mountHealth(app: FastifyInstance, db: Db): void {
  app.get('/health', async (_request, reply) => {
    reply.headers(API_HEADERS)
    return (await databaseAnswers(db, HEALTH_WITHIN_MS))
      ? reply.code(200).send({ status: 'ok', database: 'answers' })
      : reply.code(503).send({ status: 'unavailable', database: 'does not answer' })
  })
}

async function databaseAnswers(db: Db, withinMs: number): Promise<boolean> {
  let timer: NodeJS.Timeout | undefined
  const late = new Promise<false>((resolve) => {
    timer = setTimeout(() => resolve(false), withinMs)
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
    clearTimeout(timer)
  }
}
