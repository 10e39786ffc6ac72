import { createHash, randomBytes } from 'node:crypto'
import type { Clock } from '../clock'
import type { Db } from '../db/schema'

/** How long a ticket may wait before it opens the channel. */
export const CHANNEL_TICKET_MS = 60_000

/** What a ticket looks like: 32 random bytes, base64url. Anything else is not looked up. */
export const TICKET_FORM = /^[A-Za-z0-9_-]{43}$/

// Not the sessions' remembered hashes: a ticket is hashed twice in its life, then never again.
const hashOf = (ticket: string) => createHash('sha256').update(ticket).digest('hex')

/**
 * Issues a ticket that opens the new-order channel once for this session within a minute, and
 * sweeps the tickets whose minute is over.
 */
export async function issueChannelTicket(
  db: Db,
  clock: Clock,
  session: { sessionId: number; restaurantId: number },
): Promise<string> {
  const now = clock.now()
  const ticket = randomBytes(32).toString('base64url')
  await db.deleteFrom('channel_tickets').where('expires_at', '<=', now.toISOString()).execute()
  await db
    .insertInto('channel_tickets')
    .values({
      token_hash: hashOf(ticket),
      session_id: session.sessionId,
      restaurant_id: session.restaurantId,
      expires_at: new Date(now.getTime() + CHANNEL_TICKET_MS).toISOString(),
    })
    .execute()
  return ticket
}

/**
 * Takes the ticket: the session it names while that session is live, else undefined. The ticket
 * is deleted in the same statement that reads it, so of two processes given it at once only one
 * gets it; used, expired, unknown and a signed-out session's tickets all read as undefined.
 */
export async function redeemChannelTicket(
  db: Db,
  clock: Clock,
  ticket: string,
): Promise<{ sessionId: number; restaurantId: number } | undefined> {
  if (!TICKET_FORM.test(ticket)) return undefined
  const now = clock.now().toISOString()
  const taken = await db
    .deleteFrom('channel_tickets')
    .where('token_hash', '=', hashOf(ticket))
    .where('expires_at', '>', now)
    .returning(['session_id', 'restaurant_id'])
    .executeTakeFirst()
  if (!taken) return undefined
  const live = await db
    .selectFrom('sessions')
    .select('id')
    .where('id', '=', taken.session_id)
    .where('restaurant_id', '=', taken.restaurant_id)
    .where('revoked_at', 'is', null)
    .where('expires_at', '>', now)
    .executeTakeFirst()
  return live ? { sessionId: taken.session_id, restaurantId: taken.restaurant_id } : undefined
}
