import type { Clock } from '../clock'
import type { Db } from '../db/schema'
import { REFUSAL, done, refused, sessionLost, type Outcome } from '../http/outcome'
import type { HotQueries } from '../db/hot-queries'
import { hashToken, sessionToken } from './sessions'

/** What a request names and must own: the restaurant by id, or one of its orders or menu items. */
export type Claim = { restaurant: number } | { order: number } | { menuItem: number }

export interface SignedIn {
  sessionId: number
  restaurantId: number
  /** The highest order id this session was told of, and the restaurant's newest now. */
  toldOrderId: number
  newestOrderId: number
}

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
  const token = sessionToken(cookieHeader)
  const session =
    token && token.length <= 128
      ? await deps.hot.session(hashToken(token), deps.clock.now().toISOString())
      : undefined
  if (!session) return sessionLost()
  const signedIn: SignedIn = {
    sessionId: session.id,
    restaurantId: session.restaurant_id,
    toldOrderId: session.told_order_id,
    newestOrderId: session.newest_order_id,
  }
  if ('restaurant' in claim) {
    // A session of another restaurant is no sign-in for this one: the device must sign in again.
    return claim.restaurant === session.restaurant_id ? done(signedIn) : sessionLost()
  }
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
