/*
 * Gathers the push migrations under numbered names that give their order; only the order-pushes
 * one is built for the given dialect.
 */
import type { FeatureMigrations } from '../db/migrations'
import { deviceLanguageMigration } from './device-language-migration'
import { orderPushesMigration } from './order-pushes-migration'
import { webPushKeysMigration } from './web-push-keys-migration'

export const pushMigrations: FeatureMigrations = (dialect) => ({
  '0012_device_language': deviceLanguageMigration,
  '0014_order_pushes': orderPushesMigration(dialect),
  '0026_web_push_keys': webPushKeysMigration,
})
