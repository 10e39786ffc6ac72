import type { Clock } from '../clock'
import type { Db } from '../db/schema'
import { done, refused, type Outcome } from '../http/outcome'
import { localDateTime } from '../local-time'
import { paiseFromText, rupees } from '../money'
import { OPEN, PAYOUT } from './wallet'

export type PayoutMethod = 'bank' | 'cash'

export interface PayoutRequest {
  restaurantId: number
  /** The amount as typed in the app. */
  amount: string
  description: string
  method: PayoutMethod
}

export const PAYOUT_TEXT = {
  notANumber: 'Please enter the amount in rupees, such as 500 or 500.50.',
  notAboveZero: 'The amount must be more than ₹ 0.00.',
  noDescription: 'Please enter description',
  alreadyOpen: 'Your request is pending.',
  noBankAccount: 'Please add your bank details first.',
  noUpi: 'Please add your UPI number first.',
  sent: 'Your withdrawal request has been sent.',
  overBalance: (balance: number) =>
    `The amount is more than your wallet balance of ₹ ${rupees(balance)}.`,
} as const

const MAX_PAISE = 2_147_483_647

const METHOD_NAMES: Record<PayoutMethod, string> = { bank: 'Bank Transfer', cash: 'UPI Transfer' }

// A refusal met inside the transaction: thrown to roll it back, turned into an Outcome outside.
class Refusal {
  constructor(readonly text: string) {}
}

/**
 * Opens a payout request and takes its amount off the balance in one transaction. The balance
 * row is written first, so a second request of the same restaurant waits for the first to end
 * and then sees its open request and the lowered balance (PostgreSQL re-reads the row after the
 * wait; SQLite lets one writer in at a time). A unique index on open requests backs this up.
 */
export async function requestPayout(
  db: Db,
  clock: Clock,
  request: PayoutRequest,
): Promise<Outcome<{ message: string; balance: string }>> {
  const paise = paiseFromText(request.amount)
  if (paise === null) return refused(PAYOUT_TEXT.notANumber)
  if (paise <= 0) return refused(PAYOUT_TEXT.notAboveZero)
  const description = request.description.trim()
  if (description === '') return refused(PAYOUT_TEXT.noDescription)
  const { restaurantId } = request
  // Balances are 32-bit integers of paise; a larger amount cannot be covered, and PostgreSQL
  // would refuse to compare with it.
  if (paise > MAX_PAISE) {
    const row = await db
      .selectFrom('restaurants')
      .select('wallet_balance')
      .where('id', '=', restaurantId)
      .executeTakeFirst()
    return refused(row ? PAYOUT_TEXT.overBalance(row.wallet_balance) : 'No such restaurant.')
  }
  const now = clock.now()
  try {
    const balance = await db.transaction().execute(async (trx) => {
      const taken = await trx
        .updateTable('restaurants')
        .set((eb) => ({ wallet_balance: eb('wallet_balance', '-', paise) }))
        .where('id', '=', restaurantId)
        .where('wallet_balance', '>=', paise)
        .returning(['wallet_balance', 'time_zone'])
        .executeTakeFirst()
      const open = await trx
        .selectFrom('wallet_entries')
        .select('id')
        .where('restaurant_id', '=', restaurantId)
        .where('withdrawal_status', '=', PAYOUT)
        .where('transaction_status', '=', OPEN)
        .executeTakeFirst()
      if (open) throw new Refusal(PAYOUT_TEXT.alreadyOpen)
      if (!taken) {
        const row = await trx
          .selectFrom('restaurants')
          .select('wallet_balance')
          .where('id', '=', restaurantId)
          .executeTakeFirst()
        throw new Refusal(row ? PAYOUT_TEXT.overBalance(row.wallet_balance) : 'No such restaurant.')
      }
      const bank = await trx
        .selectFrom('bank_accounts')
        .select(['payee_name', 'res_ac_no', 'res_routine_no'])
        .where('restaurant_id', '=', restaurantId)
        .executeTakeFirst()
      if (request.method === 'bank' && !(bank?.payee_name && bank.res_ac_no))
        throw new Refusal(PAYOUT_TEXT.noBankAccount)
      if (request.method === 'cash' && !bank?.res_routine_no) throw new Refusal(PAYOUT_TEXT.noUpi)
      await trx
        .insertInto('wallet_entries')
        .values({
          restaurant_id: restaurantId,
          withdrawal_status: PAYOUT,
          transaction_status: OPEN,
          wallet_datetime: localDateTime(now, taken.time_zone),
          wallet_amount: paise,
          transaction_type: METHOD_NAMES[request.method],
          transaction_description: description,
          amount_transfer_details: '',
          transaction_request: request.method,
          order_id: null,
          created_at: now.toISOString(),
        })
        .execute()
      return taken.wallet_balance
    })
    return done({ message: PAYOUT_TEXT.sent, balance: rupees(balance) })
  } catch (error) {
    if (error instanceof Refusal) return refused(error.text)
    if (isUniqueViolation(error)) return refused(PAYOUT_TEXT.alreadyOpen)
    throw error
  }
}

function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code
  return code === '23505' || code === 'SQLITE_CONSTRAINT_UNIQUE'
}
