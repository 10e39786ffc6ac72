/*
 * Names the shop's migrations; the dialect goes to the timers' one, whose id column differs by
 * database.
 */
import type { FeatureMigrations } from '../db/migrations'
import { contentTranslationsMigration } from './content-translations-migration'
import { shopTimersMigration } from './shop-timers-migration'

export const shopMigrations: FeatureMigrations = (dialect) => ({
  '0013_content_translations': contentTranslationsMigration,
  '0016_shop_timers': shopTimersMigration(dialect),
})
