import { createHash, timingSafeEqual } from 'node:crypto'
import type { Clock } from '../clock'
import type { Db } from '../db/schema'

// Completing an order needs the customer's delivery pin. The pin is checked by its own request,
// so the server keeps, for a short while, which session gave the right pin for which order; the
// status change to "Delivered" then asks here. Kept as rows, so the check and the change may
// reach different server processes.

export interface DeliveryPinChecks {
  /** Records that the session gave the order's right pin. */
  accept(sessionId: number, orderId: number): Promise<void>
  /** True when the session gave the order's right pin within the window. */
  accepted(sessionId: number, orderId: number): Promise<boolean>
  /** Forgets the acceptance once the order is completed, so it cannot be used twice. */
  use(sessionId: number, orderId: number): Promise<void>
}

export function deliveryPinChecks(db: Db, clock: Clock, windowMs: number): DeliveryPinChecks {
  return {
    async accept(sessionId, orderId) {
      const at = clock.now().toISOString()
      await db
        .insertInto('pin_acceptances')
        .values({ session_id: sessionId, order_id: orderId, accepted_at: at })
        .onConflict((oc) => oc.columns(['session_id', 'order_id']).doUpdateSet({ accepted_at: at }))
        .execute()
    },
    async accepted(sessionId, orderId) {
      const since = new Date(clock.now().getTime() - windowMs).toISOString()
      const row = await db
        .selectFrom('pin_acceptances')
        .select('accepted_at')
        .where('session_id', '=', sessionId)
        .where('order_id', '=', orderId)
        .where('accepted_at', '>=', since)
        .executeTakeFirst()
      return row !== undefined
    },
    async use(sessionId, orderId) {
      await db
        .deleteFrom('pin_acceptances')
        .where('session_id', '=', sessionId)
        .where('order_id', '=', orderId)
        .execute()
    },
  }
}

const digest = (text: string) => createHash('sha256').update(text, 'utf8').digest()

/** Compares a typed pin with the order's in constant time (digests, so lengths never leak). */
export function samePin(typed: string, pin: string): boolean {
  return timingSafeEqual(digest(typed), digest(pin))
}
