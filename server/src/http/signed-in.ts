import type { Outcome } from './outcome'

// The front door's one question about a request: whose is it? Answered by the sessions of the
// auth folder, handed in from above, so nothing here knows how sessions are kept.

/** What a request names and must own: the restaurant by id, or one of its orders or menu items. */
export type Claim = { restaurant: number } | { order: number } | { menuItem: number }

export interface SignedIn {
  sessionId: number
  restaurantId: number
  /** The highest order id this session was told of, and the restaurant's newest now. */
  toldOrderId: number
  newestOrderId: number
}

/** The signed-in check every guarded endpoint makes, the poll's fast path included. */
export interface SessionGuard {
  /** A live session behind the Cookie header that owns what the claim names, or the refusal. */
  check(cookieHeader: string | undefined, claim: Claim): Promise<Outcome<SignedIn>>
  /**
   * The same for a restaurant's own endpoint, before returning, where the database answers at
   * once (SQLite); undefined where it does not.
   */
  checkNow(cookieHeader: string | undefined, restaurantId: number): Outcome<SignedIn> | undefined
}
