import type { Clock } from '../clock'
import type { Db } from '../db/schema'
import { REFUSAL, done, refused, sessionLost, type Outcome } from '../http/outcome'
import type { HotQueries, LiveSession } from '../db/hot-queries'
import type { Claim, SessionGuard, SignedIn } from '../http/signed-in'
import { hashToken, idleEndAfterUse, keepSessionAlive, sessionToken } from './sessions'

export type { Claim, SignedIn } from '../http/signed-in'

/**
 * The one check every guarded endpoint makes: a live session, and the thing the request names
 * belongs to that session's restaurant. Another restaurant's order reads as not found, so ids
 * cannot be probed. A missing session is the one distinct refusal `SESSION_LOST`.
 */
export async function guard(
  deps: { db: Db; clock: Clock; hot: HotQueries },
  /** The request's Cookie header as sent. */
  cookieHeader: string | undefined,
  claim: Claim,
): Promise<Outcome<SignedIn>> {
  const hash = sessionHash(cookieHeader)
  const session = hash && (await deps.hot.session(hash, isoNow(deps.clock)))
  if (!session) return sessionLost()
  const until = idleEndAfterUse(session.expires_at, deps.clock.now())
  if (until) await keepSessionAlive(deps.db, session.id, until)
  if ('restaurant' in claim) return ownsRestaurant(session, claim.restaurant)
  const signedIn = signedInAs(session)
  if ('order' in claim) {
    const order = await deps.db
      .selectFrom('orders')
      .select('id')
      .where('id', '=', claim.order)
      .where('restaurant_id', '=', session.restaurant_id)
      .executeTakeFirst()
    return order ? done(signedIn) : refused(REFUSAL.orderNotFound)
  }
  const item = await deps.db
    .selectFrom('menu_items')
    .select('id')
    .where('id', '=', claim.menuItem)
    .where('restaurant_id', '=', session.restaurant_id)
    .executeTakeFirst()
  return item ? done(signedIn) : refused(REFUSAL.itemNotFound)
}

/** The signed-in check as the front door is handed it. */
export function sessionGuard(deps: { db: Db; clock: Clock; hot: HotQueries }): SessionGuard {
  return {
    check: (cookieHeader, claim) => guard(deps, cookieHeader, claim),
    checkNow: (cookieHeader, restaurantId) => guardRestaurantNow(deps, cookieHeader, restaurantId),
  }
}

/**
 * The guard of a restaurant's own endpoint, answered before returning where the database answers
 * synchronously (SQLite); undefined where it does not.
 */
export function guardRestaurantNow(
  deps: { db: Db; clock: Clock; hot: HotQueries },
  cookieHeader: string | undefined,
  restaurantId: number,
): Outcome<SignedIn> | undefined {
  const now = deps.hot.now
  if (!now) return undefined
  const hash = sessionHash(cookieHeader)
  const session = hash && now.session(hash, isoNow(deps.clock))
  if (!session) return sessionLost()
  // Once a day per session; the answer need not wait for it, and a failed write is made by the
  // next poll.
  const until = idleEndAfterUse(session.expires_at, deps.clock.now())
  if (until) void keepSessionAlive(deps.db, session.id, until).catch(() => undefined)
  return ownsRestaurant(session, restaurantId)
}

/** The hash of the request's session token; undefined without one worth looking up. */
function sessionHash(cookieHeader: string | undefined): string | undefined {
  const token = sessionToken(cookieHeader)
  return token && token.length <= 128 ? hashToken(token) : undefined
}

// A session of another restaurant is no sign-in for this one: the device must sign in again.
const ownsRestaurant = (session: LiveSession, restaurantId: number): Outcome<SignedIn> =>
  restaurantId === session.restaurant_id ? done(signedInAs(session)) : sessionLost()

const signedInAs = (session: LiveSession): SignedIn => ({
  sessionId: session.id,
  restaurantId: session.restaurant_id,
  toldOrderId: session.told_order_id,
  newestOrderId: session.newest_order_id,
})

// Thousands of polls a second share a few instants: the text of the last one is kept.
let isoAt = Number.NaN
let iso = ''
function isoNow(clock: Clock): string {
  const now = clock.now()
  const at = now.getTime()
  if (at !== isoAt) {
    isoAt = at
    iso = now.toISOString()
  }
  return iso
}
