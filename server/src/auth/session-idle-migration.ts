import type { Migration } from 'kysely'
import type { MigrationDb } from '../db/migrations'
import { SESSION_IDLE_MS } from './sessions'

/**
 * Sessions opened before the idle limit ran a year from their sign-in; they end 30 days from now
 * unless used, as a new one would.
 */
export const sessionIdleMigration: Migration = {
  async up(db: MigrationDb) {
    const cap = new Date(Date.now() + SESSION_IDLE_MS).toISOString()
    await db
      .updateTable('sessions')
      .set({ expires_at: cap })
      .where('expires_at', '>', cap)
      .where('revoked_at', 'is', null)
      .execute()
  },
}
