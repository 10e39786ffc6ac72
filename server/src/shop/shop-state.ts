import { sql } from 'kysely'
import type { Db } from '../db/schema'
import { REFUSAL, done, refused, type Outcome } from '../http/outcome'

/** "1" open, "0" closed: the shop's state as it travels. */
export type OnOff = '1' | '0'

export const onOff = (value: number): OnOff => (value === 1 ? '1' : '0')

/** The shop's state on the platform. */
export async function readShopState(db: Db, restaurantId: number): Promise<Outcome<OnOff>> {
  const row = await db
    .selectFrom('restaurants')
    .select('shop_onoff')
    .where('id', '=', restaurantId)
    .executeTakeFirst()
  return row ? done(onOff(row.shop_onoff)) : refused(REFUSAL.signedOut)
}

/**
 * Flips the shop between open and closed in one statement, so two tablets flipping at once each
 * get a state of their own and neither flip is lost.
 */
export async function flipShop(db: Db, restaurantId: number): Promise<Outcome<OnOff>> {
  const row = await db
    .updateTable('restaurants')
    .set({ shop_onoff: sql<number>`case when shop_onoff = 1 then 0 else 1 end` })
    .where('id', '=', restaurantId)
    .returning('shop_onoff')
    .executeTakeFirst()
  return row ? done(onOff(row.shop_onoff)) : refused(REFUSAL.signedOut)
}
