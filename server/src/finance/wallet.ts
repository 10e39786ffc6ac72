import type { WalletEntry } from '../../../contract/replies'
import type { Db } from '../db/schema'
import { done, refused, type Outcome } from '../http/outcome'
import { rupees } from '../money'

export const PAYOUT = 'withdrwal'
export const OPEN = 'Pending'

/** The restaurant's wallet balance as rupee text. */
export async function walletBalance(db: Db, restaurantId: number): Promise<Outcome<string>> {
  const row = await db
    .selectFrom('restaurants')
    .select('wallet_balance')
    .where('id', '=', restaurantId)
    .executeTakeFirst()
  return row ? done(rupees(row.wallet_balance)) : refused('No such restaurant.')
}

/** Every wallet entry of the restaurant, newest first. */
export async function walletHistory(db: Db, restaurantId: number): Promise<WalletEntry[]> {
  const rows = await db
    .selectFrom('wallet_entries')
    .select([
      'withdrawal_status',
      'transaction_status',
      'wallet_datetime',
      'wallet_amount',
      'transaction_type',
      'transaction_description',
      'amount_transfer_details',
    ])
    .where('restaurant_id', '=', restaurantId)
    .orderBy('wallet_datetime', 'desc')
    .orderBy('id', 'desc')
    .execute()
  return rows.map((row) => ({
    ...row,
    // Written only by the seed and the payout request, in the platform's words.
    withdrawal_status: row.withdrawal_status as WalletEntry['withdrawal_status'],
    transaction_status: row.transaction_status as WalletEntry['transaction_status'],
    wallet_amount: rupees(row.wallet_amount),
  }))
}

/** How many payout requests of the restaurant are still open (0 or 1). */
export async function openPayouts(db: Db, restaurantId: number): Promise<number> {
  const row = await db
    .selectFrom('wallet_entries')
    .select((eb) => eb.fn.countAll().as('count'))
    .where('restaurant_id', '=', restaurantId)
    .where('withdrawal_status', '=', PAYOUT)
    .where('transaction_status', '=', OPEN)
    .executeTakeFirstOrThrow()
  return Number(row.count)
}
