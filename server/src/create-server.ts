import { existsSync } from 'node:fs'
import type { IncomingMessage } from 'node:http'
import type { TLSSocket } from 'node:tls'
import type { Agent as HttpsAgent } from 'node:https'
import { join } from 'node:path'
import fastifyCookie from '@fastify/cookie'
import fastifyFormbody from '@fastify/formbody'
import fastifyStatic from '@fastify/static'
import proxyAddr from '@fastify/proxy-addr'
import Fastify, { LogController, type FastifyInstance, type FastifyServerOptions } from 'fastify'
import { SERVICE_PATH } from '../../contract/paths'
import { recordPushOutcome } from './alerts/alert-events'
import { logCaller, type Caller } from './alerts/call-port'
import {
  DEFAULT_ESCALATION,
  escalation as makeEscalation,
  type Escalation,
  type EscalationSettings,
} from './alerts/escalation'
import { attemptLimiter } from './auth/attempt-limiter'
import { deliveryPinChecks } from './auth/delivery-pin-checks'
import { oncePerRequest } from './orders/once-per-request'
import { systemClock, type Clock } from './clock'
import { notifiedSessionCache } from './db/notified-session-cache'
import { builtHotQueries, hotQueries, sqliteHotQueries, type RawDatabase } from './db/hot-queries'
import type { Dialect } from './db/open-database'
import { sessionCache } from './db/session-cache'
import type { Db } from './db/schema'
import {
  CONNECTION_LIMITS,
  capConnections,
  timeoutOptions,
  type ConnectionLimits,
} from './http/connection-limits'
import {
  API_HEADERS,
  answerPlain,
  answerPlainNow,
  languageOf,
  mountEndpoint,
  type AnyEndpoint,
  type PlainEndpoint,
} from './http/endpoint'
import type { DeclaredName } from '../../contract/endpoints'
import { say } from './i18n/reply-language'
import { answerAhead, type FastRoute } from './http/fast-path'
import { sessionGuard } from './auth/guard'
import { SESSION_CHANNEL } from './auth/session-notify'
import { faultReply } from './http/fault-reply'
import { mountHealth } from './http/health'
import { publishInterface } from './http/published-interface'
import packageJson from '../../package.json'
import { isDatabaseUnavailable, outageLog } from './db/database-unavailable'
import {
  UNKNOWN_ADDRESS,
  clientErrors,
  frameworkErrors,
  mountWrongMethods,
  shapeLookup,
} from './http/refusal-shapes'
import { staticHeaders, strictTransport } from './http/static-headers'
import { serializeRequest } from './http/log-redaction'
import { logRequests, requestLine } from './logging/request-log'
import { REFUSAL, refusalBody } from './http/outcome'
import { memoryTransport, outboxMailer, type MailTransport, type Mailer } from './mail/mailer'
import { logSender } from './push/log-sender'
import type { PushSender } from './push/push-sender'
import { pushes as makePushes, type PushLog, type Pushes } from './push/pushes'
import {
  orderPushWorker,
  type OrderPushSettings,
  type OrderPushWorker,
  type PushOutcomeListener,
} from './push/order-push-worker'
import { webPushKeys } from './push/web-push-keys'
import { vapidSubject, webPushSender, withWebPush } from './push/web-push-sender'
import { mountOpsPage } from './reachability/ops-page'
import {
  DEFAULT_REACHABILITY,
  reachability as makeReachability,
  type Reachability,
  type ReachabilitySettings,
} from './reachability/reachability'
import { shopTimers, type ShopTimers } from './shop/shop-timers'
import { DEFAULT_UNANSWERED, type UnansweredSettings } from './shop/unanswered-orders'
import { accountEndpoints } from './routes/account/account-endpoints'
import { mountResetPasswordPage } from './routes/account/reset-password-page'
import { financeEndpoints } from './routes/finance/finance-endpoints'
import { orderEndpoints } from './routes/orders/order-endpoints'
import { printEndpoints } from './routes/printing/print-endpoints'
import { mountTestHooks } from './routes/orders/test-hooks'
import {
  NEW_ORDER_CHANNEL,
  mountNewOrderChannel,
  type NewOrderChannel,
} from './routes/shell/new-order-channel'
import { newOrderCheck } from './routes/shell/new-order-check'
import { pendingOrders } from './routes/shell/pending-orders'
import { orderList } from './routes/orders/order-list'
import { orderListReplies } from './orders/order-list-replies'
import { shellEndpoints } from './routes/shell/shell-endpoints'
import {
  NEW_ORDER_CHANNEL as NEW_ORDER_NOTICES,
  pollingFeed,
  type NewOrderFeed,
} from './orders/new-order-feed'
import type { ServerDeps } from './server-deps'
import type { TrustProxy } from './settings'

export interface CreateServerOptions {
  db: Db
  /** Which SQL the database speaks; row locks differ. */
  dialect: Dialect
  /** The driver under `db`, so the polls run prepared statements; built queries without it. */
  raw?: RawDatabase
  clock?: Clock
  /** Where reset mails go; the database outbox and the transport unless replaced. */
  mailer?: Mailer
  /** Carries the outbox's mails to their readers; kept in memory unless given. */
  mailTransport?: MailTransport
  /** The public address ending in "/", for links in mail. */
  publicUrl?: string
  /** The operator's contact shown by the help screen; the database row fills what is missing. */
  adminContact?: { email?: string; phone?: string }
  /** The built app to serve at "/"; skipped when the folder has no index.html. */
  appDist?: string
  /** Mounts /__test/… (orders, outbox) for browser tests. Never on by default. */
  testHooks?: boolean
  /**
   * Trust X-Forwarded-* (client address, https for Secure cookies) from this many proxies in
   * front, or from the named proxy addresses; never the left-most address a client can make up.
   */
  trustProxy?: TrustProxy
  /** Request and idle time, connections per address (tests shrink them). */
  connections?: Partial<ConnectionLimits>
  /** Receives one JSON line per request (the full request log); none when not given. */
  requestLog?: (line: string) => void
  /** false for silence; otherwise pino options (level, stream). */
  logger?: false | { level?: string; stream?: { write(line: string): void } }
  /** Where pushes go, given the server's log; a sender that only logs them unless set. */
  pushSender?: (log: PushLog) => PushSender
  /** How browsers' push services are reached (tests trust their stand-in's certificate). */
  webPushAgent?: HttpsAgent
  /** When a restaurant counts as unreachable and when its shop is closed for it. */
  reachability?: ReachabilitySettings
  /** Opens `/ops/` to whoever presents it; without it the page does not exist. */
  opsToken?: string
  /** How the restaurant's phone is reached about an unheard order, given the server's log. */
  caller?: (log: PushLog) => Caller
  /** When unheard orders are pushed again and the restaurant called. */
  escalation?: EscalationSettings
  /**
   * On PostgreSQL, how long a session read may be kept in this process, dropped at once by the
   * database's notifications when the session changes (main.ts: on); off unless given.
   */
  sessionCacheMs?: number
  /** Where word of new orders comes from; polling the database unless given (main.ts: LISTEN). */
  newOrderFeed?: NewOrderFeed
  /** When unanswered orders pause a shop by themselves; null never. */
  unanswered?: UnansweredSettings | null
  /** Tries and waits of new-order pushes (tests shorten them). */
  orderPushSettings?: OrderPushSettings
  /** Told what became of each new-order push to each device. */
  onPushOutcome?: PushOutcomeListener
}

declare module 'fastify' {
  interface FastifyInstance {
    /** The server's pushes, for jobs beside it and tests. */
    pushes: Pushes
    /** Sends each new order's push from the outbox the database writes with the order. */
    orderPushes: OrderPushWorker
    /** The reachability check, which main.ts runs every few seconds. */
    reachability: Reachability
    /** Escalation of unheard orders, which main.ts sweeps every second. */
    escalation: Escalation
    /** The open new-order channels of this process. */
    newOrderChannel: NewOrderChannel
    /** Paused shops, and what main.ts has done to shops at a time every few seconds. */
    shop: ShopTimers
  }
}

const TEN_MINUTES = 10 * 60 * 1000

/** Every endpoint the server answers under the service root, by area. */
export const endpoints: AnyEndpoint[] = [
  ...accountEndpoints,
  ...shellEndpoints,
  ...orderEndpoints,
  ...financeEndpoints,
  ...printEndpoints,
]

/**
 * Fastify trusts no one for a bare hop count (it cannot check the peer); a hop count here means
 * the server is reached only through that many proxies, so the n-th address from the right is
 * the client. Named proxies are compiled as Fastify compiles a list, so the router and the poll's
 * fast path read one client address.
 */
function trustedProxies(trust: TrustProxy): false | ((address: string, hop: number) => boolean) {
  if (trust === false) return false
  if (typeof trust === 'number') return (_address, hop) => hop < trust
  return proxyAddr.compile(trust.split(',').map((name) => name.trim()))
}

/**
 * Whether the router reads a request as one that came over https: TLS here, or the last entry of
 * X-Forwarded-Proto from a trusted proxy (as Fastify reads `request.protocol`).
 */
function readsAsHttps(request: IncomingMessage, trust: ReturnType<typeof trustedProxies>) {
  const socket = request.socket
  const forwarded = request.headers['x-forwarded-proto']
  if (typeof forwarded === 'string' && trust && trust(socket.remoteAddress as string, 0))
    return forwarded.slice(forwarded.lastIndexOf(',') + 1).trim() === 'https'
  return (socket as TLSSocket).encrypted === true
}

/** Builds the platform server; the caller migrates the database and calls listen. */
export async function createServer(options: CreateServerOptions): Promise<FastifyInstance> {
  const clock = options.clock ?? systemClock
  const logger: FastifyServerOptions['logger'] =
    options.logger === false
      ? false
      : {
          level: options.logger?.level ?? 'info',
          ...(options.logger?.stream ? { stream: options.logger.stream } : {}),
          serializers: { req: serializeRequest },
        }
  const connections = { ...CONNECTION_LIMITS, ...options.connections }
  const shapeOf = shapeLookup(endpoints)
  const trust = trustedProxies(options.trustProxy ?? false)
  const app = Fastify({
    logger,
    trustProxy: trust,
    bodyLimit: 64 * 1024,
    // Requests go to the request log, one line each, never to the people's log.
    logController: new LogController({ disableRequestLogging: true }),
    // One logger for all requests: a child logger per request costs more than a poll's query.
    childLoggerFactory: (logger) => logger,
    ...timeoutOptions(connections),
    clientErrorHandler: clientErrors(shapeOf),
    frameworkErrors: frameworkErrors(shapeOf),
  })
  capConnections(app.server, connections)
  strictTransport(app)
  if (options.requestLog) logRequests(app, options.requestLog)
  // Browsers are pushed to with the server's own keys, made on its first start.
  const pushSender = withWebPush(
    (options.pushSender ?? logSender)(app.log),
    webPushSender({
      keys: await webPushKeys(options.db, clock),
      subject: vapidSubject(options),
      agent: options.webPushAgent,
    }),
  )
  const pushes = makePushes(options.db, clock, pushSender, app.log)
  const newOrderFeed = options.newOrderFeed ?? pollingFeed(options.db, clock)
  const orderPushes = orderPushWorker({
    db: options.db,
    dialect: options.dialect,
    clock,
    sender: pushSender,
    log: app.log,
    feed: newOrderFeed,
    settings: options.orderPushSettings,
    // Each device's outcome goes into the order's alert timeline, then to whoever else listens.
    onPushOutcome: async (outcome) => {
      await recordPushOutcome(options.db, clock, {
        orderId: outcome.orderId,
        target: outcome.target,
        delivery:
          outcome.outcome === 'sent'
            ? { kind: 'sent' }
            : { kind: outcome.outcome, reason: outcome.detail },
        again: outcome.again,
        at: outcome.at,
      })
      await options.onPushOutcome?.(outcome)
    },
  })
  const reachabilitySettings = options.reachability ?? DEFAULT_REACHABILITY
  const reachability = makeReachability({
    db: options.db,
    clock,
    log: app.log,
    pushes,
    settings: reachabilitySettings,
    writer: options.raw && 'sqlite' in options.raw ? options.raw.writer : undefined,
  })
  const shop = shopTimers({
    db: options.db,
    clock,
    log: app.log,
    teller: pushes,
    unanswered: options.unanswered === undefined ? DEFAULT_UNANSWERED : options.unanswered,
  })
  const escalation = makeEscalation({
    db: options.db,
    clock,
    log: app.log,
    settings: options.escalation ?? DEFAULT_ESCALATION,
    caller: (options.caller ?? logCaller)(app.log),
    pushAgain: (_restaurantId, order) => void orderPushes.pushAgain(order.orderid),
  })
  app.decorate('escalation', escalation)
  app.decorate('pushes', pushes)
  app.decorate('orderPushes', orderPushes)
  app.decorate('reachability', reachability)
  app.decorate('shop', shop)
  // Marks not yet written are kept, and pushes on their way are let finish.
  app.addHook('onClose', async () => {
    await reachability.heard.flush().catch(() => undefined)
    await orderPushes.close()
    await pushes.close()
  })
  const notified =
    options.raw && 'postgres' in options.raw && options.sessionCacheMs
      ? notifiedSessionCache(hotQueries(options.raw), {
          pool: options.raw.postgres,
          clock,
          sessionChannel: SESSION_CHANNEL,
          orderChannel: NEW_ORDER_NOTICES,
          keepMs: options.sessionCacheMs,
          log: app.log,
        })
      : undefined
  if (notified) app.addHook('onClose', () => notified.close())
  const hot =
    notified ??
    (!options.raw
      ? builtHotQueries(options.db)
      : 'sqlite' in options.raw
        ? sessionCache(
            sqliteHotQueries(options.raw.sqlite, options.raw.writer),
            options.raw.sqlite,
            options.raw.writer,
          )
        : hotQueries(options.raw))
  const deps: ServerDeps = {
    db: options.db,
    hot,
    orderLists: orderListReplies(),
    clock,
    guard: sessionGuard({ db: options.db, clock, hot }),
    mailer:
      options.mailer ?? outboxMailer(options.db, clock, options.mailTransport ?? memoryTransport()),
    attempts: attemptLimiter(options.db, clock, options.dialect),
    pinChecks: deliveryPinChecks(options.db, clock, TEN_MINUTES),
    actions: oncePerRequest(options.db, clock),
    publicUrl: options.publicUrl ?? 'http://localhost:8080/',
    adminContact: options.adminContact ?? {},
    pushes,
    reachability,
    shop,
  }

  // Cookies are set through the plugin; the session cookie is read by the guard itself.
  await app.register(fastifyCookie, { hook: false })
  await app.register(fastifyFormbody, { bodyLimit: 64 * 1024 })

  // The database away is one warning and one line when it is back, not an error per request.
  const outage = outageLog(app.log)
  const logFault = (error: unknown) => {
    if (isDatabaseUnavailable(error)) outage.refused(error)
    else app.log.error({ err: error }, 'request failed')
  }
  if (options.raw && 'postgres' in options.raw) {
    const pool = options.raw.postgres
    pool.on('error', (error) =>
      app.log.warn({ err: error }, 'a database connection was lost; the next query opens another'),
    )
    pool.on('connect', () => outage.answers())
  }
  mountHealth(app, options.db, clock)

  // Requests that fail before a handler (unreadable body, wrong content type, too large) are
  // refusals in the route's own shape; only faults of the server itself answer 500.
  app.setErrorHandler((error: { statusCode?: number; code?: string }, request, reply) => {
    const shape = request.routeOptions.config.shape ?? 'val'
    const status = error.statusCode ?? 500
    if (status < 500) {
      request.log.info({ code: error.code }, 'refused an unreadable request')
      const text = status === 413 ? REFUSAL.tooLarge : REFUSAL.unreadable
      return reply.code(200).send(refusalBody(shape, say(text, languageOf(request))))
    }
    logFault(error)
    const fault = faultReply(shape, error, languageOf(request))
    // Outside the service root (pages, hooks) there is no refusal for the app to show.
    const answered =
      request.routeOptions.config.shape !== undefined || fault.status === 500 ? fault.status : 503
    return reply.code(answered).send(fault.body)
  })
  // The default handler would log the whole address, secrets included.
  app.setNotFoundHandler((request, reply) =>
    reply
      .code(404)
      .headers(API_HEADERS)
      .send({ val: say(UNKNOWN_ADDRESS, languageOf(request)) }),
  )

  // Before the endpoints: the document gathers the routes as they are mounted.
  await publishInterface(app, packageJson.version)
  for (const endpoint of endpoints) mountEndpoint(app, deps, endpoint)
  let closing = false
  app.addHook('preClose', async () => {
    closing = true
  })
  const requestLog = options.requestLog
  // The polls of every tablet, answered ahead of the router exactly as their routes answer them.
  const ahead = <N extends DeclaredName>(endpoint: PlainEndpoint<N>): FastRoute => ({
    path: `/${SERVICE_PATH}${endpoint.path}`,
    shape: endpoint.shape,
    answer: (query, cookieHeader) => answerPlain(endpoint, deps, query, cookieHeader),
    // Only where the database answers at once; elsewhere the keys would be checked twice.
    answerNow: deps.hot.now
      ? (query, cookieHeader) => answerPlainNow(endpoint, deps, query, cookieHeader)
      : undefined,
  })
  answerAhead(app.server, [ahead(newOrderCheck), ahead(pendingOrders), ahead(orderList)], {
    clientIp: (request) =>
      trust ? proxyAddr.all(request, trust).at(-1) : request.socket.remoteAddress,
    https: (request) => readsAsHttps(request, trust),
    requestLog:
      requestLog &&
      ((method, url, status, ms, ip) => requestLog(requestLine(method, url, status, ms, ip))),
    logFault,
    closing: () => closing,
  })
  const channel = await mountNewOrderChannel(app, deps, newOrderFeed)
  app.decorate('newOrderChannel', channel)
  reachability.hearHeld(() => channel.sessions())
  mountWrongMethods(app, [...endpoints, NEW_ORDER_CHANNEL])
  mountResetPasswordPage(app, deps)
  mountOpsPage(app, {
    db: options.db,
    clock,
    opsToken: options.opsToken,
    settings: reachabilitySettings,
  })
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
      cacheControl: false,
      setHeaders: staticHeaders(options.appDist),
    })
  }
  return app
}
