import type { FeatureMigrations } from '../db/migrations'
import { deviceLanguageMigration } from './device-language-migration'

export const pushMigrations: FeatureMigrations = () => ({
  '0012_device_language': deviceLanguageMigration,
})
