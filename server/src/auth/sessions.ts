import { createHash, randomBytes } from 'node:crypto'
import type { Clock } from '../clock'
import type { Db, Session } from '../db/schema'

export const SESSION_COOKIE = 'zul_session'

/**
 * The session cookie's token as the request sent it. Read straight from the header: parsing every
 * cookie of every poll into an object costs more than this one lookup.
 */
export function sessionToken(cookieHeader: string | undefined): string | undefined {
  if (!cookieHeader) return undefined
  const name = `${SESSION_COOKIE}=`
  let at = cookieHeader.indexOf(name)
  // Only at the start or after "; ", so "xzul_session=" is not taken for it.
  while (at > 0 && cookieHeader[at - 1] !== ' ' && cookieHeader[at - 1] !== ';')
    at = cookieHeader.indexOf(name, at + 1)
  if (at < 0) return undefined
  const end = cookieHeader.indexOf(';', at)
  const token = cookieHeader.slice(at + name.length, end < 0 ? undefined : end).trim()
  return token === '' ? undefined : token
}

/** The app never expires its sign-in on its own, so a session lasts a year unless revoked. */
export const SESSION_LIFETIME_MS = 365 * 24 * 60 * 60 * 1000

// Every poll hashes its cookie's token; the same few thousand tokens come back every 5 seconds,
// so recent hashes are remembered (a pure function's results, nothing the database decides).
const recentHashes = new Map<string, string>()
const RECENT_HASHES = 20_000

/** Only this hash is stored: a copy of the database does not yield usable cookies. */
export function hashToken(token: string): string {
  const known = recentHashes.get(token)
  if (known !== undefined) return known
  const hash = createHash('sha256').update(token).digest('hex')
  if (recentHashes.size >= RECENT_HASHES) recentHashes.clear()
  recentHashes.set(token, hash)
  return hash
}

/** Opens a session told of every order the restaurant already has, and gives its cookie token. */
export async function createSession(
  db: Db,
  clock: Clock,
  restaurantId: number,
): Promise<{ token: string; sessionId: number; expiresAt: Date }> {
  const token = randomBytes(32).toString('base64url')
  const now = clock.now()
  const expiresAt = new Date(now.getTime() + SESSION_LIFETIME_MS)
  const newest = await db
    .selectFrom('orders')
    .select((eb) => eb.fn.max('id').as('id'))
    .where('restaurant_id', '=', restaurantId)
    .executeTakeFirst()
  const { id } = await db
    .insertInto('sessions')
    .values({
      token_hash: hashToken(token),
      restaurant_id: restaurantId,
      created_at: now.toISOString(),
      expires_at: expiresAt.toISOString(),
      revoked_at: null,
      told_order_id: Number(newest?.id ?? 0),
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  return { token, sessionId: id, expiresAt }
}

/** The live session a cookie token names, if any. */
export async function findSession(
  db: Db,
  clock: Clock,
  token: string | undefined,
): Promise<Session | undefined> {
  if (!token || token.length > 128) return undefined
  return db
    .selectFrom('sessions')
    .selectAll()
    .where('token_hash', '=', hashToken(token))
    .where('revoked_at', 'is', null)
    .where('expires_at', '>', clock.now().toISOString())
    .executeTakeFirst()
}

export async function revokeSession(db: Db, clock: Clock, sessionId: number): Promise<void> {
  await db
    .updateTable('sessions')
    .set({ revoked_at: clock.now().toISOString() })
    .where('id', '=', sessionId)
    .where('revoked_at', 'is', null)
    .execute()
}
