import { randomBytes } from 'node:crypto'
import type { Clock } from '../clock'
import type { Db } from '../db/schema'
import { hashToken } from './sessions'

/**
 * Names the device, not the session: it is set at every successful sign-in and outlives
 * sign-out, so a device that once signed in is known when it signs in again.
 */
export const DEVICE_COOKIE = 'zul_device'

/** A year from the device's last successful sign-in, as long as a session may last. */
export const DEVICE_LIFETIME_MS = 365 * 24 * 60 * 60 * 1000
/** Devices kept per account; the one unused the longest is forgotten first. */
export const MAX_KNOWN_DEVICES = 20
/** Wrong passwords since its last success after which a device is no longer trusted. */
export const DEVICE_TRUST_FAILURES = 10

export interface KnownDevice {
  tokenHash: string
  restaurantId: number
}

/** The live device a cookie's token names for the account behind the e-mail, if any. */
export async function knownDevice(
  db: Db,
  clock: Clock,
  token: string | undefined,
  emailLookup: string,
): Promise<KnownDevice | undefined> {
  if (!token || token.length > 128) return undefined
  const row = await db
    .selectFrom('known_devices')
    .innerJoin('restaurants', 'restaurants.id', 'known_devices.restaurant_id')
    .select(['known_devices.token_hash', 'known_devices.restaurant_id'])
    .where('known_devices.token_hash', '=', hashToken(token))
    .where('restaurants.email_lookup', '=', emailLookup)
    .where('known_devices.expires_at', '>', clock.now().toISOString())
    .executeTakeFirst()
  return row && { tokenHash: row.token_hash, restaurantId: row.restaurant_id }
}

/**
 * Makes a new device known to the account and gives its cookie token. Expired devices of the
 * account, and those beyond the most recent few, are forgotten.
 */
export async function rememberDevice(
  db: Db,
  clock: Clock,
  restaurantId: number,
): Promise<{ token: string; expiresAt: Date }> {
  const token = randomBytes(32).toString('base64url')
  const now = clock.now()
  const expiresAt = new Date(now.getTime() + DEVICE_LIFETIME_MS)
  await db
    .insertInto('known_devices')
    .values({
      token_hash: hashToken(token),
      restaurant_id: restaurantId,
      created_at: now.toISOString(),
      last_used_at: now.toISOString(),
      expires_at: expiresAt.toISOString(),
    })
    .execute()
  await db
    .deleteFrom('known_devices')
    .where('restaurant_id', '=', restaurantId)
    .where((eb) =>
      eb.or([
        eb('expires_at', '<=', now.toISOString()),
        eb(
          'token_hash',
          'not in',
          eb
            .selectFrom('known_devices')
            .select('token_hash')
            .where('restaurant_id', '=', restaurantId)
            .orderBy('last_used_at', 'desc')
            .orderBy('token_hash')
            .limit(MAX_KNOWN_DEVICES),
        ),
      ]),
    )
    .execute()
  return { token, expiresAt }
}

/** A success from a known device: its failures start afresh and its year starts again. */
export async function deviceSignedIn(db: Db, clock: Clock, device: KnownDevice): Promise<Date> {
  const now = clock.now()
  const expiresAt = new Date(now.getTime() + DEVICE_LIFETIME_MS)
  await db
    .updateTable('known_devices')
    .set({ failures: 0, last_used_at: now.toISOString(), expires_at: expiresAt.toISOString() })
    .where('token_hash', '=', device.tokenHash)
    .execute()
  return expiresAt
}

/**
 * A wrong password from a known device. Past the threshold the device is forgotten (true): whoever
 * holds its cookie then meets the account-wide limit like any other device.
 */
export async function deviceFailed(db: Db, device: KnownDevice): Promise<boolean> {
  const row = await db
    .updateTable('known_devices')
    .set((eb) => ({ failures: eb('failures', '+', 1) }))
    .where('token_hash', '=', device.tokenHash)
    .returning('failures')
    .executeTakeFirst()
  if (!row || row.failures < DEVICE_TRUST_FAILURES) return false
  await db.deleteFrom('known_devices').where('token_hash', '=', device.tokenHash).execute()
  return true
}
