import type { Clock } from '../clock'
import type { Db } from '../db/schema'
import { refused, type Body, type Outcome } from '../http/outcome'
import type { InputReader } from '../http/read-input'

/** How long an order action's outcome is kept for a repeat of its request. */
export const ACTION_REPLY_KEEP_MS = 60 * 60_000

/** A request id as the app makes them (a UUID), or any other of the same safe letters. */
export const REQUEST_ID = /^[A-Za-z0-9_-]{16,64}$/

export const BAD_REQUEST_ID = 'request_id must be 16 to 64 letters, digits, "-" or "_".'
export const REQUEST_ID_USED = 'This request_id was already used for another request.'

/** The optional `request_id` key: "" when not sent, null when it is not a request id. */
export function readRequestId(input: InputReader): string | null {
  const id = input.text('request_id', { max: 64, optional: true })
  return id === '' || REQUEST_ID.test(id) ? id : null
}

// Expired outcomes are deleted now and then, not on every action.
const CLEAN_EVERY = 200

export interface ActionRequest {
  restaurantId: number
  /** The id the app sent; "" when it sent none, and then the action simply runs. */
  requestId: string
  /** What is asked (path and keys): the same id must come with the same request. */
  request: string
}

export interface OncePerRequest {
  /**
   * Runs `act` once per request id: a repeat gets the first outcome again, also while that one
   * is still being made elsewhere (it waits for it). `act` must use only the database it is
   * given, the transaction that also records its outcome.
   */
  run<T extends Body>(
    action: ActionRequest,
    act: (db: Db) => Promise<Outcome<T>>,
  ): Promise<Answer<T>>
}

/** A repeat's outcome is the first one's, so it has the same type. */
export type Answer<T = Body> = { outcome: Outcome<T>; replayed: boolean }

export function oncePerRequest(db: Db, clock: Clock): OncePerRequest {
  let runs = 0
  const clean = async () => {
    const before = new Date(clock.now().getTime() - ACTION_REPLY_KEEP_MS).toISOString()
    await db.deleteFrom('action_replies').where('created_at', '<', before).execute()
  }
  return {
    async run<T extends Body>(action: ActionRequest, act: (db: Db) => Promise<Outcome<T>>) {
      if (action.requestId === '') return { outcome: await act(db), replayed: false }
      if (++runs % CLEAN_EVERY === 0) await clean()
      const now = clock.now()
      const since = new Date(now.getTime() - ACTION_REPLY_KEEP_MS).toISOString()
      return db.transaction().execute(async (trx): Promise<Answer<T>> => {
        const key = { restaurant_id: action.restaurantId, request_id: action.requestId }
        // A row kept past its time stands for nothing; the id starts afresh.
        await trx
          .deleteFrom('action_replies')
          .where('restaurant_id', '=', key.restaurant_id)
          .where('request_id', '=', key.request_id)
          .where('created_at', '<', since)
          .execute()
        // On PostgreSQL a second request with the id waits here until the first has committed,
        // then finds its row; on SQLite the insert takes the write lock for the transaction.
        const claimed = await trx
          .insertInto('action_replies')
          .values({ ...key, request: action.request, outcome: null, created_at: now.toISOString() })
          .onConflict((oc) => oc.columns(['restaurant_id', 'request_id']).doNothing())
          .executeTakeFirst()
        if (Number(claimed.numInsertedOrUpdatedRows ?? 0) === 0) {
          const kept = await trx
            .selectFrom('action_replies')
            .select(['request', 'outcome'])
            .where('restaurant_id', '=', key.restaurant_id)
            .where('request_id', '=', key.request_id)
            .executeTakeFirstOrThrow()
          if (kept.request !== action.request || kept.outcome === null) {
            return { outcome: refused(REQUEST_ID_USED), replayed: false }
          }
          return { outcome: JSON.parse(kept.outcome) as Outcome<T>, replayed: true }
        }
        const outcome = await act(trx)
        const kept: Outcome<T> = outcome.ok
          ? { ok: true, value: outcome.value }
          : { ok: false, text: outcome.text }
        await trx
          .updateTable('action_replies')
          .set({ outcome: JSON.stringify(kept) })
          .where('restaurant_id', '=', key.restaurant_id)
          .where('request_id', '=', key.request_id)
          .execute()
        return { outcome, replayed: false }
      })
    },
  }
}
