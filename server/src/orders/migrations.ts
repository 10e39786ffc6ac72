/*
 * Gathers the order migrations under numbered names for one dialect. Entries called with the
 * dialect build their steps for that engine; the others are the same on both.
 */
import type { FeatureMigrations } from '../db/migrations'
import { actionRepliesSchema } from './action-replies-schema'
import { busyModeMigration, orderDelaysMigration } from './kitchen-time-migrations'
import { newOrderNotify } from './new-order-feed'
import { orderListCounts } from './order-list-counts'
import { orderListIndexes } from './order-list-indexes'
import { orderListVersions } from './order-list-versions'
import { pendingOrderCounts } from './pending-counts'

/**
 * Kysely's migrator sorts migrations by name and records them by it, so an applied key must keep
 * its spelling.
 */
export const orderMigrations: FeatureMigrations = (dialect) => ({
  '0002_order_list_indexes': orderListIndexes,
  '0003_order_list_counts': orderListCounts(dialect),
  '0007_new_order_notify': newOrderNotify(dialect),
  '0009_action_replies': actionRepliesSchema,
  '0018_busy_mode': busyModeMigration(dialect),
  '0019_order_delays': orderDelaysMigration(dialect),
  '0024_pending_order_counts': pendingOrderCounts(dialect),
  '0027_order_list_versions': orderListVersions(dialect),
})
