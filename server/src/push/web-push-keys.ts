import webpush from 'web-push'
import type { Clock } from '../clock'
import type { Db } from '../db/schema'

export interface VapidKeys {
  /** Base64url, as a browser's `applicationServerKey` takes it. */
  publicKey: string
  privateKey: string
}

/**
 * The server's VAPID keys, made on the first start and kept. Processes starting together on one
 * database each may make a pair; the first written wins and every process reads that one.
 */
export async function webPushKeys(db: Db, clock: Clock): Promise<VapidKeys> {
  const kept = () =>
    db
      .selectFrom('web_push_keys')
      .select(['public_key as publicKey', 'private_key as privateKey'])
      .where('id', '=', 1)
      .executeTakeFirst()
  const found = await kept()
  if (found) return found
  const made = webpush.generateVAPIDKeys()
  await db
    .insertInto('web_push_keys')
    .values({
      id: 1,
      public_key: made.publicKey,
      private_key: made.privateKey,
      created_at: clock.now().toISOString(),
    })
    .onConflict((oc) => oc.column('id').doNothing())
    .execute()
  const written = await kept()
  if (!written) throw new Error('web push keys were not kept')
  return written
}
