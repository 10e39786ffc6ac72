import type { Db } from '../db/schema'

/**
 * Whether the restaurant has an order newer than the session was last told of by the new-order
 * check. Reads only: telling stays with the check, which marks the session.
 */
export async function hasUntoldOrders(
  db: Db,
  sessionId: number,
  restaurantId: number,
): Promise<boolean> {
  const newest = await db
    .selectFrom('orders')
    .select((eb) => eb.fn.max('id').as('id'))
    .where('restaurant_id', '=', restaurantId)
    .executeTakeFirst()
  const session = await db
    .selectFrom('sessions')
    .select('told_order_id')
    .where('id', '=', sessionId)
    .executeTakeFirst()
  return session !== undefined && Number(session.told_order_id) < Number(newest?.id ?? 0)
}

/** The sessions among `sessionIds` that are still live (not signed out, not expired). */
export async function liveSessions(
  db: Db,
  sessionIds: readonly number[],
  now: Date,
): Promise<Set<number>> {
  if (sessionIds.length === 0) return new Set()
  const rows = await db
    .selectFrom('sessions')
    .select('id')
    .where('id', 'in', [...sessionIds])
    .where('revoked_at', 'is', null)
    .where('expires_at', '>', now.toISOString())
    .execute()
  return new Set(rows.map((r) => Number(r.id)))
}
