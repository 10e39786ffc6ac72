import { createHash } from 'node:crypto'
import type { Dialect } from '../db/open-database'
import type { Db, OrderPushDeviceTable } from '../db/schema'

/** A push this process has taken to send, until `claimedUntil`. */
export interface ClaimedPush {
  orderId: number
  restaurantId: number
  /** This try's number, from 1. */
  attempt: number
  claimedUntil: string
  /** 0 for the first push, more for a push of the order sent again. */
  round: number
}

/** Names a device by a digest of its push token, so logs and records never hold the token. */
export function deviceId(token: string): string {
  return createHash('sha256').update(token).digest('hex').slice(0, 16)
}

/**
 * Takes up to `limit` pushes that are due and held by no live claim, until `leaseMs` from now.
 * The conditions stand in the UPDATE itself, so of two processes taking at once each push goes to
 * one; on PostgreSQL the rows another process is taking are skipped rather than waited for.
 */
export async function claimDuePushes(
  db: Db,
  dialect: Dialect,
  now: Date,
  leaseMs: number,
  limit: number,
): Promise<ClaimedPush[]> {
  const at = now.toISOString()
  const claimedUntil = new Date(now.getTime() + leaseMs).toISOString()
  const rows = await db
    .updateTable('order_pushes')
    .set((eb) => ({ claimed_until: claimedUntil, attempts: eb('attempts', '+', 1) }))
    .where('state', '=', 'due')
    .where((eb) => eb.or([eb('due_at', 'is', null), eb('due_at', '<=', at)]))
    .where((eb) => eb.or([eb('claimed_until', 'is', null), eb('claimed_until', '<=', at)]))
    .where('order_id', 'in', (eb) => {
      const due = eb
        .selectFrom('order_pushes')
        .select('order_id')
        .where('state', '=', 'due')
        .where((w) => w.or([w('due_at', 'is', null), w('due_at', '<=', at)]))
        .where((w) => w.or([w('claimed_until', 'is', null), w('claimed_until', '<=', at)]))
        .orderBy('order_id')
        .limit(limit)
      return dialect === 'postgres' ? due.forUpdate().skipLocked() : due
    })
    .returning(['order_id', 'restaurant_id', 'attempts', 'round'])
    .execute()
  return rows
    .map((r) => ({
      orderId: r.order_id,
      restaurantId: r.restaurant_id,
      attempt: r.attempts,
      claimedUntil,
      round: r.round,
    }))
    .sort((a, b) => a.orderId - b.orderId)
}

/**
 * Makes the order's push due again at once, a round of its own that tries every device anew with
 * its tries counted afresh; a try under way loses its claim. One statement, so no lock is held
 * between two. An order from before the outbox gets its row now.
 */
export async function pushAgain(db: Db, orderId: number): Promise<boolean> {
  const rows = await db
    .insertInto('order_pushes')
    .columns(['order_id', 'restaurant_id', 'created_at', 'round'])
    .expression((eb) =>
      eb
        .selectFrom('orders')
        .select(['id', 'restaurant_id', 'created_at', eb.lit(1).as('round')])
        .where('id', '=', orderId),
    )
    .onConflict((oc) =>
      oc.column('order_id').doUpdateSet((eb) => ({
        state: 'due',
        attempts: 0,
        due_at: null,
        claimed_until: null,
        reason: null,
        finished_at: null,
        round: eb('order_pushes.round', '+', 1),
      })),
    )
    .returning('order_id')
    .execute()
  return rows.length === 1
}

/** The devices this round of the order's push already reached or found gone. */
export async function devicesDone(db: Db, push: ClaimedPush): Promise<Set<string>> {
  const rows = await db
    .selectFrom('order_push_devices')
    .select('device_id')
    .where('order_id', '=', push.orderId)
    .where('round', '=', push.round)
    .execute()
  return new Set(rows.map((r) => r.device_id))
}

export async function recordDevice(db: Db, row: OrderPushDeviceTable): Promise<void> {
  await db
    .insertInto('order_push_devices')
    .values(row)
    .onConflict((oc) => oc.columns(['order_id', 'round', 'device_id']).doNothing())
    .execute()
}

/**
 * Ends a try: sent, given up, or due again at `dueAt`. Only while the claim is still this
 * process's own: a try that outlived its lease has been taken over and leaves the row alone.
 */
export async function finishTry(
  db: Db,
  push: ClaimedPush,
  end:
    | { state: 'sent' | 'given_up'; reason: string | null; at: Date }
    | { state: 'due'; reason: string; dueAt: Date },
): Promise<boolean> {
  const result = await db
    .updateTable('order_pushes')
    .set(
      end.state === 'due'
        ? { state: 'due', reason: end.reason, due_at: end.dueAt.toISOString(), claimed_until: null }
        : {
            state: end.state,
            reason: end.reason,
            claimed_until: null,
            finished_at: end.at.toISOString(),
          },
    )
    .where('order_id', '=', push.orderId)
    .where('state', '=', 'due')
    .where('claimed_until', '=', push.claimedUntil)
    .executeTakeFirst()
  return Number(result.numUpdatedRows) === 1
}

/** The earliest instant a push still to send may be tried (due again, or its lease run out). */
export async function nextDue(db: Db): Promise<Date | null> {
  // A claimed row waits for its lease; an unclaimed one for its due time, or none ('').
  const row = await db
    .selectFrom('order_pushes')
    .select((eb) => eb.fn.min(eb.fn.coalesce('claimed_until', 'due_at', eb.val(''))).as('next'))
    .where('state', '=', 'due')
    .executeTakeFirst()
  const next = row?.next
  if (next === null || next === undefined) return null
  return new Date(Date.parse(String(next)) || 0)
}
