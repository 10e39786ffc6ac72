import { existsSync } from 'node:fs'
import { join } from 'node:path'
import fastifyCookie from '@fastify/cookie'
import fastifyFormbody from '@fastify/formbody'
import fastifyStatic from '@fastify/static'
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify'
import { attemptLimiter } from './auth/attempt-limiter'
import { deliveryPinChecks } from './auth/delivery-pin-checks'
import { systemClock, type Clock } from './clock'
import type { Db } from './db/schema'
import { mountEndpoint, type Endpoint } from './http/endpoint'
import { serializeRequest } from './http/log-redaction'
import { REFUSAL, refusalBody } from './http/outcome'
import { outboxMailer, type Mailer } from './mail/mailer'
import { accountEndpoints } from './routes/account/account-endpoints'
import { mountResetPasswordPage } from './routes/account/reset-password-page'
import { financeEndpoints } from './routes/finance/finance-endpoints'
import { orderEndpoints } from './routes/orders/order-endpoints'
import { mountTestHooks } from './routes/orders/test-hooks'
import { shellEndpoints } from './routes/shell/shell-endpoints'
import type { ServerDeps } from './server-deps'

export interface CreateServerOptions {
  db: Db
  clock?: Clock
  /** Where reset mails go; the database outbox unless replaced. */
  mailer?: Mailer
  /** The public address ending in "/", for links in mail. */
  publicUrl?: string
  /** The built app to serve at "/"; skipped when the folder has no index.html. */
  appDist?: string
  /** Mounts /__test/… (orders, outbox) for browser tests. Never on by default. */
  testHooks?: boolean
  /** Trust X-Forwarded-* from a reverse proxy (client address, https for Secure cookies). */
  trustProxy?: boolean
  /** false for silence; otherwise pino options (level, stream). */
  logger?: false | { level?: string; stream?: { write(line: string): void } }
  /** Failed sign-ins allowed per client address and per account in the window. */
  signInAttempts?: { limit: number; windowMs: number }
}

const FIFTEEN_MINUTES = 15 * 60 * 1000
const TEN_MINUTES = 10 * 60 * 1000

/** Every endpoint the server answers under the service root, by area. */
export const endpoints: Endpoint[] = [
  ...accountEndpoints,
  ...shellEndpoints,
  ...orderEndpoints,
  ...financeEndpoints,
]

/** Builds the platform server; the caller migrates the database and calls listen. */
export async function createServer(options: CreateServerOptions): Promise<FastifyInstance> {
  const clock = options.clock ?? systemClock
  const attempts = options.signInAttempts ?? { limit: 10, windowMs: FIFTEEN_MINUTES }
  const deps: ServerDeps = {
    db: options.db,
    clock,
    mailer: options.mailer ?? outboxMailer(options.db, clock),
    signInLimit: attemptLimiter(clock, attempts.limit, attempts.windowMs),
    resetLimit: attemptLimiter(clock, 5, FIFTEEN_MINUTES),
    pinLimit: attemptLimiter(clock, 5, TEN_MINUTES),
    pinChecks: deliveryPinChecks(clock, TEN_MINUTES),
    publicUrl: options.publicUrl ?? 'http://localhost:8080/',
  }

  const logger: FastifyServerOptions['logger'] =
    options.logger === false
      ? false
      : {
          level: options.logger?.level ?? 'info',
          ...(options.logger?.stream ? { stream: options.logger.stream } : {}),
          serializers: { req: serializeRequest },
        }
  const app = Fastify({ logger, trustProxy: options.trustProxy ?? false, bodyLimit: 64 * 1024 })
  await app.register(fastifyCookie)
  await app.register(fastifyFormbody, { bodyLimit: 64 * 1024 })

  // Requests that fail before a handler (unreadable body, wrong content type, too large) are
  // refusals in the route's own shape; only faults of the server itself answer 500.
  app.setErrorHandler((error: { statusCode?: number; code?: string }, request, reply) => {
    const shape = request.routeOptions.config.shape ?? 'val'
    const status = error.statusCode ?? 500
    if (status < 500) {
      request.log.info({ code: error.code }, 'refused an unreadable request')
      return reply
        .code(200)
        .send(refusalBody(shape, status === 413 ? REFUSAL.tooLarge : REFUSAL.unreadable))
    }
    request.log.error({ err: error }, 'request failed')
    return reply.code(500).send(refusalBody(shape, REFUSAL.serverFault))
  })
  // The default handler would log the whole address, secrets included.
  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ val: 'Unknown address.' }))

  for (const endpoint of endpoints) mountEndpoint(app, deps, endpoint)
  mountResetPasswordPage(app, deps)
  if (options.testHooks) {
    mountTestHooks(app, deps)
    app.log.warn('test hooks are on: /__test/ places orders without sign-in')
  }
  if (options.appDist && existsSync(join(options.appDist, 'index.html'))) {
    // The build writes brotli and gzip copies beside each file; they go out as they are.
    // The index as a list: with precompressed files the plugin looks a directory's index up
    // only in a list, and answers 404 for "/" otherwise.
    await app.register(fastifyStatic, {
      root: options.appDist,
      index: ['index.html'],
      preCompressed: true,
    })
  }
  return app
}
