import type { Kysely, Migration } from 'kysely'
import { SESSION_IDLE_MS } from './sessions'

type AnyDb = Kysely<any> // eslint-disable-line @typescript-eslint/no-explicit-any

/**
 * Sessions opened before the idle limit ran a year from their sign-in; they end 30 days from now
 * unless used, as a new one would.
 */
export const sessionIdleMigration: Migration = {
  async up(db: AnyDb) {
    const cap = new Date(Date.now() + SESSION_IDLE_MS).toISOString()
    await db
      .updateTable('sessions')
      .set({ expires_at: cap })
      .where('expires_at', '>', cap)
      .where('revoked_at', 'is', null)
      .execute()
  },
}
