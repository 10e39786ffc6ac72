import { sql, type Migration } from 'kysely'
import type { MigrationDb } from '../db/migrations'
import type { Dialect } from '../db/open-database'

export const SESSION_CHANNEL = 'zul_session_changed'

/**
 * On PostgreSQL every change of what a session's check reads, and every deletion, notifies the
 * session channel with its token hash when its transaction commits, whoever writes it: each
 * process then drops its kept copy. The heard marks are not among the columns watched.
 */
export function sessionNotify(dialect: Dialect): Migration {
  return {
    async up(db: MigrationDb) {
      if (dialect !== 'postgres') return
      await sql
        .raw(
          `CREATE FUNCTION zul_notify_session_changed() RETURNS trigger AS $$
           BEGIN
             PERFORM pg_notify('${SESSION_CHANNEL}', OLD.token_hash);
             RETURN NULL;
           END $$ LANGUAGE plpgsql`,
        )
        .execute(db)
      await sql
        .raw(
          `CREATE TRIGGER sessions_notify_changed
           AFTER UPDATE OF token_hash, restaurant_id, expires_at, revoked_at, told_order_id
           OR DELETE ON sessions FOR EACH ROW EXECUTE FUNCTION zul_notify_session_changed()`,
        )
        .execute(db)
    },
  }
}
