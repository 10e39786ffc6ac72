import { sql, type Migration } from 'kysely'
import type { MigrationDb } from '../db/migrations'

/**
 * At most one open payout request per restaurant, held by the database itself, so that no
 * interleaving of two requests can open a second one.
 */
export const openPayoutIndex: Migration = {
  async up(db: MigrationDb) {
    await sql`CREATE UNIQUE INDEX wallet_entries_one_open_payout ON wallet_entries (restaurant_id)
      WHERE withdrawal_status = 'withdrwal' AND transaction_status = 'Pending'`.execute(db)
  },
  async down(db: MigrationDb) {
    await db.schema.dropIndex('wallet_entries_one_open_payout').execute()
  },
}
