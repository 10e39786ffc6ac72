import type { FeatureMigrations } from '../db/migrations'
import { reachabilityMigration } from './reachability-migration'

export const reachabilityMigrations: FeatureMigrations = () => ({
  '0006_reachability': reachabilityMigration,
})
