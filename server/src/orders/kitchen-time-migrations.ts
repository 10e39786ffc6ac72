import { sql, type CreateTableBuilder, type Migration } from 'kysely'
import type { MigrationDb } from '../db/migrations'
import type { Dialect } from '../db/open-database'

function withId<T extends string>(dialect: Dialect, table: CreateTableBuilder<T, never>) {
  return dialect === 'postgres'
    ? table.addColumn('id', 'serial', (c) => c.primaryKey())
    : table.addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
}

/**
 * Busy mode: how many minutes later than usual the kitchen promises, until when (an instant, so
 * every process and the app treat it as over from then on), and each change with who made it.
 */
export function busyModeMigration(dialect: Dialect): Migration {
  return {
    async up(db: MigrationDb) {
      await db.schema
        .alterTable('restaurants')
        .addColumn('busy_minutes', 'integer', (c) => c.notNull().defaultTo(0))
        .execute()
      await db.schema.alterTable('restaurants').addColumn('busy_until', 'text').execute()
      await withId(dialect, db.schema.createTable('busy_mode_changes'))
        .addColumn('restaurant_id', 'integer', (c) =>
          c.notNull().references('restaurants.id').onDelete('cascade'),
        )
        .addColumn('busy_minutes', 'integer', (c) => c.notNull())
        .addColumn('busy_until', 'text')
        .addColumn('session_id', 'integer')
        .addColumn('device', 'text', (c) => c.notNull())
        .addColumn('changed_at', 'text', (c) => c.notNull())
        .execute()
      await db.schema
        .createIndex('busy_mode_changes_by_restaurant')
        .on('busy_mode_changes')
        .columns(['restaurant_id', 'changed_at'])
        .execute()
    },
  }
}

/**
 * A late order: each delay staff gave it (twice at most, held by the count on the order and a
 * unique number per delay), with the promised time before and after and who delayed it.
 */
export function orderDelaysMigration(dialect: Dialect): Migration {
  return {
    async up(db: MigrationDb) {
      await db.schema
        .alterTable('orders')
        .addColumn('delay_count', 'integer', (c) => c.notNull().defaultTo(0))
        .execute()
      await db.schema
        .alterTable('orders')
        .addColumn('delay_minutes', 'integer', (c) => c.notNull().defaultTo(0))
        .execute()
      await withId(dialect, db.schema.createTable('order_delays'))
        .addColumn('order_id', 'integer', (c) =>
          c.notNull().references('orders.id').onDelete('cascade'),
        )
        .addColumn('nth', 'integer', (c) => c.notNull().check(sql`nth between 1 and 2`))
        .addColumn('minutes', 'integer', (c) => c.notNull())
        .addColumn('promised_before', 'text', (c) => c.notNull())
        .addColumn('promised_after', 'text', (c) => c.notNull())
        .addColumn('session_id', 'integer')
        .addColumn('device', 'text', (c) => c.notNull())
        .addColumn('delayed_at', 'text', (c) => c.notNull())
        .addUniqueConstraint('order_delays_once_each', ['order_id', 'nth'])
        .execute()
    },
  }
}
