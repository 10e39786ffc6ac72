/*
 * Builds the database side of alerts in two steps: first the tables for recorded events and for
 * the device each session named, then the order columns and index that escalation works from. The
 * first step depends on the dialect, the second is the same for both.
 */
import { sql, type Migration } from 'kysely'
import type { FeatureMigrations, MigrationDb } from '../db/migrations'
import type { Dialect } from '../db/open-database'

export function alertTimelineMigration(dialect: Dialect): Migration {
  return {
    async up(db: MigrationDb) {
      // The unique once_key is what lets an insert skip a repeated event, such as
      // "42|front-counter-0001|rang". Events that may repeat, like pushes, store null there, and a
      // unique column accepts many nulls in both databases.
      const table = db.schema.createTable('alert_events')
      await (
        dialect === 'postgres'
          ? table.addColumn('id', 'serial', (c) => c.primaryKey())
          : table.addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      )
        .addColumn('order_id', 'integer', (c) =>
          c.notNull().references('orders.id').onDelete('cascade'),
        )
        .addColumn('at', 'text', (c) => c.notNull())
        .addColumn('device_key', 'text')
        .addColumn('device', 'text')
        .addColumn('event', 'text', (c) => c.notNull())
        .addColumn('detail', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('once_key', 'text', (c) => c.unique())
        .execute()
      // Matches the timeline's query, which picks one order's events and sorts them by time.
      await db.schema
        .createIndex('alert_events_by_order')
        .on('alert_events')
        .columns(['order_id', 'at'])
        .execute()
      // The session is the primary key, so a session has at most one device and naming it again
      // overwrites the row. The row goes when its session is deleted.
      await db.schema
        .createTable('alert_devices')
        .addColumn('session_id', 'integer', (c) =>
          c.primaryKey().references('sessions.id').onDelete('cascade'),
        )
        .addColumn('device_key', 'text', (c) => c.notNull())
        .addColumn('model', 'text', (c) => c.notNull())
        .addColumn('updated_at', 'text', (c) => c.notNull())
        .execute()
    },
  }
}

export const escalationMigration: Migration = {
  async up(db: MigrationDb) {
    await db.schema
      .alterTable('orders')
      .addColumn('alert_step', 'integer', (c) => c.notNull().defaultTo(0))
      .execute()
    // A separate statement because SQLite adds only one column per ALTER TABLE. Null means that no
    // device has looked at the order yet.
    await db.schema.alterTable('orders').addColumn('alert_heard_at', 'text').execute()
    // Orders from before escalation existed are not escalated now.
    await db.updateTable('orders').set({ alert_step: 2 }).execute()
    // The sweep looks only at orders still waiting for a first look.
    await sql`CREATE INDEX orders_escalation_due ON orders (created_at)
      WHERE status = 'Pending' AND alert_step < 2 AND alert_heard_at IS NULL`.execute(db)
  },
}

/**
 * Kysely runs migrations in the order of their names and remembers them by name, so a name must
 * stay as it is once applied.
 */
export const alertMigrations: FeatureMigrations = (dialect) => ({
  '0020_alert_timeline': alertTimelineMigration(dialect),
  '0021_order_escalation': escalationMigration,
})
