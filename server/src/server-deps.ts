import type { AttemptLimiter } from './auth/attempt-limiter'
import type { DeliveryPinChecks } from './auth/delivery-pin-checks'
import type { Clock } from './clock'
import type { HotQueries } from './db/hot-queries'
import type { SessionGuard } from './http/signed-in'
import type { Db } from './db/schema'
import type { Mailer } from './mail/mailer'
import type { OncePerRequest } from './orders/once-per-request'
import type { OrderListReplies } from './orders/order-list-replies'
import type { Pushes } from './push/pushes'
import type { Reachability } from './reachability/reachability'
import type { ShopTimers } from './shop/shop-timers'

/** What route handlers are given; built once by createServer. */
export interface ServerDeps {
  db: Db
  /** The prepared queries of the polls (session check, new-order mark, counts, list versions). */
  hot: HotQueries
  /** Pages of the order lists kept with the version of the lists they were read at. */
  orderLists: OrderListReplies
  clock: Clock
  /** Whether a request comes from a live session that owns what it names. */
  guard: SessionGuard
  mailer: Mailer
  /** Attempt counts in the database: sign-ins, reset mails, delivery pins (see auth/limits.ts). */
  attempts: AttemptLimiter
  /** Which session gave which order's right delivery pin, for completing it. */
  pinChecks: DeliveryPinChecks
  /** Order actions sent with a request id: a repeat of the request gets the first outcome. */
  actions: OncePerRequest
  /**
   * The server's public address ending in "/", for links in mail. A setting: taking it from the
   * request's Host header would let anyone have reset links sent that point elsewhere.
   */
  publicUrl: string
  /** The operator's contact from the settings; what is left empty comes from the database. */
  adminContact: { email?: string; phone?: string }
  /** Pushes to the restaurant's devices: new orders, revoked sessions. */
  pushes: Pushes
  /** Last-heard marks of the devices, and the platform's closing of unreachable shops. */
  reachability: Reachability
  /** Paused shops and what the server does to shops at a time. */
  shop: ShopTimers
}
