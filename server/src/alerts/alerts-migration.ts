import { sql, type Generated, type Kysely, type Migration } from 'kysely'
import type { Dialect } from '../db/open-database'

type AnyDb = Kysely<any> // eslint-disable-line @typescript-eslint/no-explicit-any

/** One thing that happened on the way from a placed order to a person: a push, a ring, a view. */
export interface AlertEventTable {
  id: Generated<number>
  order_id: number
  /** ISO instant on the server's clock. */
  at: string
  /** Who it concerns: the app's device id, or a stand-in for a device that never named itself. */
  device_key: string | null
  /** The device as people read it: its model and a short id, never its push token. */
  device: string | null
  event: string
  detail: Generated<string>
  /** Set for events that count once per device and order (a ring, a view); null otherwise. */
  once_key: string | null
}

/** The device a session's app named in its requests. */
export interface AlertDeviceTable {
  session_id: number
  device_key: string
  model: string
  updated_at: string
}

/** Escalation of an order nobody has heard: 0 none yet, 1 pushed again, 2 the restaurant called. */
export interface OrderAlertColumns {
  alert_step: Generated<number>
  /** When a device first viewed or acted on it; escalation stops there. */
  alert_heard_at: string | null
}

export type AlertTables = {
  alert_events: AlertEventTable
  alert_devices: AlertDeviceTable
}

export function alertTimelineMigration(dialect: Dialect): Migration {
  return {
    async up(db: AnyDb) {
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
      await db.schema
        .createIndex('alert_events_by_order')
        .on('alert_events')
        .columns(['order_id', 'at'])
        .execute()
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
  async up(db: AnyDb) {
    await db.schema
      .alterTable('orders')
      .addColumn('alert_step', 'integer', (c) => c.notNull().defaultTo(0))
      .execute()
    await db.schema.alterTable('orders').addColumn('alert_heard_at', 'text').execute()
    // Orders from before escalation existed are not escalated now.
    await db.updateTable('orders').set({ alert_step: 2 }).execute()
    // The sweep looks only at orders still waiting for a first look.
    await sql`CREATE INDEX orders_escalation_due ON orders (created_at)
      WHERE status = 'Pending' AND alert_step < 2 AND alert_heard_at IS NULL`.execute(db)
  },
}
