/*
 * Builds the first migration, which creates the tables and indexes for either dialect through one
 * set of definitions. `up` makes the shared parents first and then hands over to a helper for each
 * area, waiting for every step, since a table must exist before another refers to it. The dialects
 * part only in `withId`, which gives the generated ids. Times are kept as text and flags as
 * integers, so the rest reads the same on both. Most of what belongs to a restaurant is deleted
 * along with it through cascading references.
 */
import type { ColumnDefinitionBuilder, CreateTableBuilder, Migration } from 'kysely'
import type { MigrationDb } from './migrations'
import type { Dialect } from './open-database'

/**
 * Adds the generated key as the first column and returns the builder, so the caller goes on adding
 * columns and must end with `execute()`. PostgreSQL takes the number from a sequence; SQLite's
 * `autoIncrement` keeps the id of a deleted row from being given out again. The session's told
 * mark relies on newer orders having higher ids.
 */
function withId<T extends string>(dialect: Dialect, table: CreateTableBuilder<T, never>) {
  return dialect === 'postgres'
    ? table.addColumn('id', 'serial', (c) => c.primaryKey())
    : table.addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
}

/**
 * No default comes with it, so an insert that leaves the column out fails.
 */
const required = (c: ColumnDefinitionBuilder) => c.notNull()
/**
 * Called with the default, it returns the callback `addColumn` expects: `text('0')` makes a column
 * that is never null and holds `'0'` when an insert omits it.
 */
const text = (fallback: string) => (c: ColumnDefinitionBuilder) => c.notNull().defaultTo(fallback)
/**
 * Sets only the constraint and the default, not the column's type, so it serves the `double
 * precision` columns as well.
 */
const int = (fallback: number) => (c: ColumnDefinitionBuilder) => c.notNull().defaultTo(fallback)

/** The tables the server began with; later changes are migrations of their own features. */
export function initialSchema(dialect: Dialect): Migration {
  return {
    async up(db: MigrationDb) {
      await db.schema
        .createTable('meta')
        .addColumn('key', 'text', (c) => c.primaryKey())
        .addColumn('value', 'text', required)
        .execute()

      // Comes before the tables that refer to it. Uniqueness lies on `email_lookup` and not on
      // `email`, so two accounts clash by the lookup form, whatever is stored for display.
      await withId(dialect, db.schema.createTable('restaurants'))
        .addColumn('name', 'text', required)
        .addColumn('email', 'text', required)
        .addColumn('email_lookup', 'text', (c) => c.notNull().unique())
        .addColumn('phone', 'text', text(''))
        .addColumn('address', 'text', text(''))
        .addColumn('password_hash', 'text', required)
        .addColumn('res_review_starrating', 'text', text('0'))
        .addColumn('res_sales_volume_starrating', 'text', text('0'))
        .addColumn('res_complete_orders_starrating', 'text', text('0'))
        .addColumn('shop_onoff', 'integer', int(1))
        .addColumn('self_delivery', 'integer', int(1))
        .addColumn('time_zone', 'text', text('Asia/Kolkata'))
        .addColumn('logo', 'text', text(''))
        .addColumn('wallet_balance', 'integer', int(0))
        .addColumn('created_at', 'text', required)
        .execute()

      // The pair of restaurant and weekday is not unique, so one day can hold several periods,
      // each a row of its own.
      await withId(dialect, db.schema.createTable('opening_hours'))
        .addColumn('restaurant_id', 'integer', (c) =>
          c.notNull().references('restaurants.id').onDelete('cascade'),
        )
        .addColumn('weekday', 'integer', required)
        .addColumn('opens', 'text', required)
        .addColumn('closes', 'text', required)
        .execute()
      await db.schema
        .createIndex('opening_hours_by_day')
        .on('opening_hours')
        .columns(['restaurant_id', 'weekday'])
        .execute()

      // `revoked_at` stays null while the session is live, which the session query tests for. That
      // query also compares `expires_at` with the current instant as text, so both must be written
      // in the same sortable ISO form. `told_order_id` starts at 0, below any generated order id:
      // a first order with id 1 already counts as news.
      await withId(dialect, db.schema.createTable('sessions'))
        .addColumn('token_hash', 'text', (c) => c.notNull().unique())
        .addColumn('restaurant_id', 'integer', (c) =>
          c.notNull().references('restaurants.id').onDelete('cascade'),
        )
        .addColumn('created_at', 'text', required)
        .addColumn('expires_at', 'text', required)
        .addColumn('revoked_at', 'text')
        .addColumn('told_order_id', 'integer', int(0))
        .execute()

      // `used_at` is null until something is written to it. Nothing limits a restaurant to one
      // row, so several resets can stand side by side; only their token hashes must differ.
      await withId(dialect, db.schema.createTable('password_resets'))
        .addColumn('restaurant_id', 'integer', (c) =>
          c.notNull().references('restaurants.id').onDelete('cascade'),
        )
        .addColumn('token_hash', 'text', (c) => c.notNull().unique())
        .addColumn('created_at', 'text', required)
        .addColumn('expires_at', 'text', required)
        .addColumn('used_at', 'text')
        .execute()

      // An omitted position is stored as 0 and 0, not as null, while an omitted `landmark` is
      // null. Readers have to tell the two kinds of absence apart.
      await withId(dialect, db.schema.createTable('customers'))
        .addColumn('first_name', 'text', required)
        .addColumn('last_name', 'text', text(''))
        .addColumn('phone', 'text', text(''))
        .addColumn('email', 'text', text(''))
        .addColumn('street', 'text', text(''))
        .addColumn('landmark', 'text')
        .addColumn('latitude', 'double precision', int(0))
        .addColumn('longitude', 'double precision', int(0))
        .execute()

      // Must follow the tables above, since orders refer to both `restaurants` and `customers`.
      await createOrders(dialect, db)
      await createMenu(dialect, db)
      await createMoney(dialect, db)
      await createPlatform(dialect, db)
    },
  }
}

async function createOrders(dialect: Dialect, db: MigrationDb) {
  // The customer's name, contact and address have columns here too, so an order can keep its own
  // values when the customer's row changes. The reference to `customers` has no cascade: a
  // customer with orders can't be deleted while foreign keys are enforced. `taxvalue`,
  // `delivery_charged` and `offervalue` may be null, so a missing amount stays distinct from 0;
  // the other amounts fall back to 0.
  await withId(dialect, db.schema.createTable('orders'))
    .addColumn('restaurant_id', 'integer', (c) =>
      c.notNull().references('restaurants.id').onDelete('cascade'),
    )
    .addColumn('customer_id', 'integer', (c) => c.notNull().references('customers.id'))
    .addColumn('ordergenerateid', 'text', (c) => c.notNull().unique())
    .addColumn('status', 'text', required)
    .addColumn('deliverytype', 'text', required)
    .addColumn('foodassoonas', 'text', required)
    .addColumn('customername', 'text', text(''))
    .addColumn('customerlastname', 'text', text(''))
    .addColumn('customercellphone', 'text', text(''))
    .addColumn('customeremail', 'text', text(''))
    .addColumn('deliverystreet', 'text', text(''))
    .addColumn('deliverylandmark', 'text')
    .addColumn('deliverylatitude', 'double precision', int(0))
    .addColumn('deliverylongitude', 'double precision', int(0))
    .addColumn('orderdate', 'text', required)
    .addColumn('accept_order_time', 'text', text(''))
    .addColumn('preparation_time', 'integer', int(0))
    .addColumn('deliverytime', 'text', required)
    .addColumn('deliverydate', 'text', required)
    .addColumn('res_order_delivereddate', 'text', text(''))
    .addColumn('payment_type', 'text', required)
    .addColumn('instructions', 'text', text(''))
    .addColumn('menuprice_total', 'integer', int(0))
    .addColumn('tax_per', 'double precision', int(0))
    .addColumn('taxvalue', 'integer')
    .addColumn('ordersubtotal', 'integer', int(0))
    .addColumn('delivery_charged', 'integer')
    .addColumn('offervalue', 'integer')
    .addColumn('wallet_balance', 'integer', int(0))
    .addColumn('processing_fee', 'integer', int(0))
    .addColumn('point_amount', 'integer', int(0))
    .addColumn('tip', 'integer', int(0))
    .addColumn('ordertotalprice', 'integer', int(0))
    .addColumn('res_commission', 'integer', int(0))
    .addColumn('res_profit', 'integer', int(0))
    .addColumn('delivery_pin', 'text', required)
    .addColumn('is_order_viewed_zul', 'integer', int(0))
    .addColumn('is_test', 'integer', int(0))
    .addColumn('delivery_status', 'integer', int(0))
    .addColumn('driver_id', 'text')
    .addColumn('delivery_or_pickup_time', 'text')
    .addColumn('created_at', 'text', required)
    .addColumn('updated_at', 'text', required)
    .execute()
  // The order lists page one restaurant's orders by status or by kind, newest first.
  await db.schema
    .createIndex('orders_by_status')
    .on('orders')
    .columns(['restaurant_id', 'status', 'orderdate'])
    .execute()
  await db.schema
    .createIndex('orders_by_kind')
    .on('orders')
    .columns(['restaurant_id', 'foodassoonas', 'orderdate'])
    .execute()
  // Serves lists across all statuses and kinds. In the two indexes above, dates are in order only
  // within one status or one kind, so they can't give a restaurant's orders by date alone.
  await db.schema
    .createIndex('orders_by_date')
    .on('orders')
    .columns(['restaurant_id', 'orderdate'])
    .execute()

  // Name, price and options are stored on the line itself. `menu_item_id` is a plain number
  // without a reference, so deleting a menu item neither fails because of old orders nor alters
  // them.
  await withId(dialect, db.schema.createTable('order_items'))
    .addColumn('order_id', 'integer', (c) =>
      c.notNull().references('orders.id').onDelete('cascade'),
    )
    .addColumn('menu_item_id', 'integer')
    .addColumn('name', 'text', required)
    .addColumn('quantity', 'integer', required)
    .addColumn('price', 'integer', required)
    .addColumn('options', 'text', text(''))
    .execute()
  // Neither database indexes a referring column by itself; without this, reading an order's lines
  // or deleting an order would scan the whole table.
  await db.schema.createIndex('order_items_by_order').on('order_items').column('order_id').execute()
}

/**
 * Categories are created before items, which refer to them.
 */
async function createMenu(dialect: Dialect, db: MigrationDb) {
  await withId(dialect, db.schema.createTable('menu_categories'))
    .addColumn('restaurant_id', 'integer', (c) =>
      c.notNull().references('restaurants.id').onDelete('cascade'),
    )
    .addColumn('name', 'text', required)
    .addColumn('position', 'integer', int(0))
    .execute()
  // `position` is not unique and defaults to 0, so rows added without one tie, and the index
  // settles no order among them.
  await db.schema
    .createIndex('menu_categories_by_restaurant')
    .on('menu_categories')
    .columns(['restaurant_id', 'position'])
    .execute()

  // An item goes with its restaurant or with its category, whichever is deleted first.
  // `menu_price` has no default, so an item can't be stored without a price by oversight, whereas
  // `status` falls back to 1.
  await withId(dialect, db.schema.createTable('menu_items'))
    .addColumn('restaurant_id', 'integer', (c) =>
      c.notNull().references('restaurants.id').onDelete('cascade'),
    )
    .addColumn('category_id', 'integer', (c) =>
      c.notNull().references('menu_categories.id').onDelete('cascade'),
    )
    .addColumn('menu_name', 'text', required)
    .addColumn('menu_description', 'text', text(''))
    .addColumn('menu_price', 'integer', required)
    .addColumn('status', 'integer', int(1))
    .addColumn('position', 'integer', int(0))
    .execute()
  // The two equality columns lead and `position` comes last, so one category's items can be read
  // already in order.
  await db.schema
    .createIndex('menu_items_by_category')
    .on('menu_items')
    .columns(['restaurant_id', 'category_id', 'position'])
    .execute()
}

async function createMoney(dialect: Dialect, db: MigrationDb) {
  // `order_id` is optional and carries no reference, so an entry can stand without an order and
  // outlives the order it names. It does not outlive its restaurant.
  await withId(dialect, db.schema.createTable('wallet_entries'))
    .addColumn('restaurant_id', 'integer', (c) =>
      c.notNull().references('restaurants.id').onDelete('cascade'),
    )
    .addColumn('withdrawal_status', 'text', required)
    .addColumn('transaction_status', 'text', required)
    .addColumn('wallet_datetime', 'text', required)
    .addColumn('wallet_amount', 'integer', required)
    .addColumn('transaction_type', 'text', text(''))
    .addColumn('transaction_description', 'text', text(''))
    .addColumn('amount_transfer_details', 'text', text(''))
    .addColumn('transaction_request', 'text')
    .addColumn('order_id', 'integer')
    .addColumn('created_at', 'text', required)
    .execute()
  await db.schema
    .createIndex('wallet_entries_by_restaurant')
    .on('wallet_entries')
    .columns(['restaurant_id', 'wallet_datetime'])
    .execute()

  // The restaurant's id is itself the primary key, which allows one account each: a second insert
  // for the same restaurant fails, so a change has to update the row.
  await db.schema
    .createTable('bank_accounts')
    .addColumn('restaurant_id', 'integer', (c) =>
      c.primaryKey().references('restaurants.id').onDelete('cascade'),
    )
    .addColumn('payee_name', 'text', text(''))
    .addColumn('res_ac_no', 'text', text(''))
    .addColumn('res_bank_name', 'text', text(''))
    .addColumn('res_swift_code', 'text', text(''))
    .addColumn('res_routine_no', 'text', text(''))
    .addColumn('updated_at', 'text', required)
    .execute()
}

async function createPlatform(_dialect: Dialect, db: MigrationDb) {
  await db.schema
    .createTable('content_pages')
    .addColumn('seo_url', 'text', (c) => c.primaryKey())
    .addColumn('title', 'text', required)
    .addColumn('content', 'text', required)
    .addColumn('updated_at', 'text', required)
    .execute()

  // This id is not generated as in `withId`. PostgreSQL gives a plain integer key no value of its
  // own, so an insert must name the id to work on both databases.
  await db.schema
    .createTable('admin_contact')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('email', 'text', required)
    .addColumn('phone', 'text', required)
    .execute()

  // With the token as key, a device belongs to one restaurant at a time, and registering it
  // elsewhere means changing its row. `session_id` is a bare number, so deleting a session leaves
  // the device in place.
  await db.schema
    .createTable('devices')
    .addColumn('token', 'text', (c) => c.primaryKey())
    .addColumn('restaurant_id', 'integer', (c) =>
      c.notNull().references('restaurants.id').onDelete('cascade'),
    )
    .addColumn('device_type', 'text', required)
    .addColumn('session_id', 'integer')
    .addColumn('updated_at', 'text', required)
    .execute()
  // The key finds a device by its token only; this index finds those of one restaurant.
  await db.schema
    .createIndex('devices_by_restaurant')
    .on('devices')
    .column('restaurant_id')
    .execute()

  // Holds one position per restaurant and no history, as the restaurant's id is the key. The
  // coordinates have no default, unlike those of customers and orders, so a row can't exist
  // without both.
  await db.schema
    .createTable('positions')
    .addColumn('restaurant_id', 'integer', (c) =>
      c.primaryKey().references('restaurants.id').onDelete('cascade'),
    )
    .addColumn('latitude', 'double precision', required)
    .addColumn('longitude', 'double precision', required)
    .addColumn('reported_at', 'text', required)
    .execute()

  // `sent_at` is null for a new row, which sets mail not yet marked as sent apart from the rest.
  // Nothing refers to a restaurant here, so the rows remain when an account is deleted.
  await withId(_dialect, db.schema.createTable('mail_outbox'))
    .addColumn('recipient', 'text', required)
    .addColumn('subject', 'text', required)
    .addColumn('body', 'text', required)
    .addColumn('created_at', 'text', required)
    .addColumn('sent_at', 'text')
    .execute()
}
