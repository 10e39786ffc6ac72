import fastifySse from '@fastify/sse'
import type { FastifyInstance, FastifyReply } from 'fastify'
import { PATHS, SERVICE_PATH } from '../../../../contract/paths'
import type { MountedRoute } from '../../http/refusal-shapes'
import { learnedByChannel } from '../../alerts/alert-events'
import { redeemChannelTicket } from '../../auth/channel-tickets'
import type { CancelTimer, Clock } from '../../clock'
import type { HotQueries } from '../../db/hot-queries'
import type { Db } from '../../db/schema'
import { API_HEADERS, languageOf } from '../../http/endpoint'
import { isDatabaseUnavailable } from '../../db/database-unavailable'
import { REFUSAL, refusalBody } from '../../http/outcome'
import { readInput } from '../../http/read-input'
import { say } from '../../i18n/reply-language'
import type { NewOrderFeed } from '../../orders/new-order-feed'
import { hasUntoldOrders, liveSessions } from '../../orders/session-orders'

/** The channel's address and method, so other methods get the service's 405 like an endpoint. */
export const NEW_ORDER_CHANNEL = {
  method: 'GET',
  path: PATHS.new_order_events,
  shape: 'val',
} as const satisfies MountedRoute

/** The event the app answers with the new-order check, and what a fresh connection hears first. */
export const NEW_ORDER_EVENT = 'new-order'
export const CHANNEL_READY_EVENT = 'ready'
/**
 * The beat every open stream hears: it keeps proxies from closing a quiet stream, and lets the app
 * tell a stream gone silent (a phone moved to another network) from an evening without orders.
 */
export const ALIVE_EVENT = 'alive'
export const ALIVE_MS = 25_000
/** How long a browser waits before connecting again after a drop. */
export const RECONNECT_MS = 3000

/** The refusal of a ticket that is unknown, used, expired, or whose session has ended. */
export const TICKET_REFUSED = 'This channel ticket is not valid. Ask for a new one.'

// The stream is opened by the ticket alone, never by a cookie, so the phone's WebView, whose
// origin is the app's own, may open it too.
const STREAM_HEADERS = { ...API_HEADERS, 'access-control-allow-origin': '*' }

interface Connection {
  sessionId: number
  restaurantId: number
  nudge(): void
  beat(): void
  close(): void
}

export interface NewOrderChannel {
  /** Connections held open now, for the benchmarks and tests. */
  size(): number
  /** The sessions holding a connection now: their devices are heard while it stays open. */
  sessions(): number[]
}

/**
 * `new_order_events`: a Server-Sent Events stream, opened with a ticket of `new_order_ticket`,
 * that says "a new order is here" the moment one is placed for the ticket's restaurant. It carries
 * no order data and marks nothing: the app answers it with the new-order check, so the session's
 * mark decides what is new as before, and a word lost on a dying connection costs only the
 * watch's next tick. A ticket opens one stream; a stream that drops is opened with a new one.
 */
export async function mountNewOrderChannel(
  app: FastifyInstance,
  deps: { db: Db; clock: Clock; hot: HotQueries },
  feed: NewOrderFeed,
): Promise<NewOrderChannel> {
  // The beat below replaces the plugin's heartbeat, a comment the browser's EventSource never shows.
  await app.register(fastifySse, { heartbeatInterval: 0 })
  const byRestaurant = new Map<number, Set<Connection>>()
  let stopFeed: (() => void) | null = null
  let stopBeat: CancelTimer | null = null
  let count = 0
  const beatAll = () => {
    for (const held of byRestaurant.values()) for (const connection of held) connection.beat()
  }

  const onNewOrder = async (restaurantId: number) => {
    const held = byRestaurant.get(restaurantId)
    if (!held?.size) return
    const connections = [...held]
    // A session signed out or expired since it connected loses its channel.
    const live = await liveSessions(
      deps.db,
      [...new Set(connections.map((c) => c.sessionId))],
      deps.clock.now(),
    ).catch(() => null)
    const at = deps.clock.now()
    for (const connection of connections) {
      if (!live || live.has(connection.sessionId)) {
        connection.nudge()
        // For the order's alert timeline; the word itself does not wait for it.
        void learnedByChannel(deps.db, at, connection).catch(() => undefined)
      } else connection.close()
    }
  }

  const add = (connection: Connection) => {
    const held = byRestaurant.get(connection.restaurantId) ?? new Set()
    held.add(connection)
    byRestaurant.set(connection.restaurantId, held)
    count += 1
    stopFeed ??= feed.subscribe((restaurantId) => void onNewOrder(restaurantId))
    stopBeat ??= deps.clock.setInterval(beatAll, ALIVE_MS)
  }
  const remove = (connection: Connection) => {
    const held = byRestaurant.get(connection.restaurantId)
    if (!held?.delete(connection)) return
    count -= 1
    if (held.size === 0) byRestaurant.delete(connection.restaurantId)
    if (count > 0) return
    stopBeat?.()
    stopBeat = null
    if (stopFeed) {
      stopFeed()
      stopFeed = null
    }
  }

  const send = (reply: FastifyReply, event: string) =>
    reply.sse.send({ event, data: { val: 'OK' } }).catch(() => undefined)

  app.get(
    `/${SERVICE_PATH}${NEW_ORDER_CHANNEL.path}`,
    { sse: { kind: 'only' }, config: { shape: NEW_ORDER_CHANNEL.shape }, exposeHeadRoute: false },
    async (request, reply) => {
      const input = readInput(request.query)
      const restaurantId = input.id('vender_id')
      const ticket = input.text('ticket', { max: 64 })
      reply.headers(STREAM_HEADERS)
      const refuse = (status: number, text: string) =>
        reply.code(status).send(refusalBody('val', say(text, languageOf(request))))
      if (input.problem) return refuse(400, input.problem)
      const named = await redeemChannelTicket(deps.db, deps.clock, ticket).then(
        (session) => session ?? null,
        (error: unknown) => {
          if (isDatabaseUnavailable(error)) return undefined
          throw error
        },
      )
      // The database away: the stream fails and the app's watch covers until it is back.
      if (named === undefined) return refuse(503, REFUSAL.unavailable)
      // Another restaurant's ticket is no ticket for this one.
      if (named === null || named.restaurantId !== restaurantId) return refuse(401, TICKET_REFUSED)

      const connection: Connection = {
        sessionId: named.sessionId,
        restaurantId,
        nudge: () => void send(reply, NEW_ORDER_EVENT),
        beat: () => void send(reply, ALIVE_EVENT),
        close: () => reply.sse.close(),
      }
      // The browser may have gone while the session was looked up.
      if (!reply.sse.isConnected) return
      reply.sse.keepAlive()
      reply.sse.onClose(() => remove(connection))
      add(connection)
      // From here on every order is heard: by the feed, or by the check just below.
      await feed.listening()
      await reply.sse.send({ event: CHANNEL_READY_EVENT, data: { val: 'OK' }, retry: RECONNECT_MS })
      // An order placed while the app was connecting again is told at once, not at the next tick.
      // A failed look (the database gone meanwhile) leaves it to the watch's next tick.
      const untold = await hasUntoldOrders(deps.db, connection.sessionId, restaurantId).catch(
        () => false,
      )
      if (untold) connection.nudge()
    },
  )

  // Open streams would hold the server's close for ever.
  app.addHook('preClose', async () => {
    for (const held of [...byRestaurant.values()]) for (const c of [...held]) c.close()
  })
  app.addHook('onClose', async () => {
    stopBeat?.()
    stopBeat = null
    stopFeed?.()
    stopFeed = null
    await feed.close()
  })
  return {
    size: () => count,
    sessions: () => [...byRestaurant.values()].flatMap((held) => [...held].map((c) => c.sessionId)),
  }
}
