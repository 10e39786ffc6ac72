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

const DAY_MS = 24 * 60 * 60 * 1000

/**
 * A session ends after 30 days unused: `expires_at` is its last use plus this, so a tablet in daily
 * use stays signed in (the app never expires its sign-in) and a forgotten or stolen one does not.
 */
export const SESSION_IDLE_MS = 30 * DAY_MS

/** Use moves `expires_at` on at most once a day, so a poll that finds nothing writes nothing. */
export const SESSION_TOUCH_MS = DAY_MS

/** The cookie outlives any idle limit: the server decides when the session ends. */
export const SESSION_COOKIE_LIFETIME_MS = 365 * DAY_MS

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
  const expiresAt = new Date(now.getTime() + SESSION_IDLE_MS)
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

/**
 * The new end of a session used at `now`, when its end is due to move (a day or more since it
 * last moved); undefined when it is not.
 */
export function idleEndAfterUse(expiresAt: string, now: Date): string | undefined {
  const moveFrom = now.getTime() + SESSION_IDLE_MS - SESSION_TOUCH_MS
  const due = dueBefore(expiresAt, moveFrom)
  return due ? new Date(now.getTime() + SESSION_IDLE_MS).toISOString() : undefined
}

// Every poll asks, and writing an instant as text costs more than the rest of its check: the
// texts of the whole second around the instant are kept, and only an end within that second is
// compared to the instant itself. ISO texts of one form sort as their instants do.
let keptSecond = Number.NaN
let secondStarts = ''
let secondEnds = ''
function dueBefore(expiresAt: string, instant: number): boolean {
  const second = Math.floor(instant / 1000) * 1000
  if (second !== keptSecond) {
    keptSecond = second
    secondStarts = new Date(second).toISOString()
    secondEnds = new Date(second + 1000).toISOString()
  }
  if (expiresAt < secondStarts) return true
  if (expiresAt >= secondEnds) return false
  return expiresAt < new Date(instant).toISOString()
}

/** Moves a live session's end on to `until`; a later end already written stays. */
export async function keepSessionAlive(db: Db, sessionId: number, until: string): Promise<void> {
  await db
    .updateTable('sessions')
    .set({ expires_at: until })
    .where('id', '=', sessionId)
    .where('revoked_at', 'is', null)
    .where('expires_at', '<', until)
    .execute()
}

/** Revokes every live session of the restaurant and gives their ids. */
export async function revokeRestaurantSessions(
  db: Db,
  clock: Clock,
  restaurantId: number,
): Promise<number[]> {
  const revoked = await db
    .updateTable('sessions')
    .set({ revoked_at: clock.now().toISOString() })
    .where('restaurant_id', '=', restaurantId)
    .where('revoked_at', 'is', null)
    .returning('id')
    .execute()
  return revoked.map((row) => row.id)
}
