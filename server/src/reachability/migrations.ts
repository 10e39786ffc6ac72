/*
 * Maps the names of the two reachability migrations to their code, afresh on each call.
 */
import type { FeatureMigrations } from '../db/migrations'
import { jobLeasesMigration, reachabilityMigration } from './reachability-migration'

export const reachabilityMigrations: FeatureMigrations = () => ({
  '0006_reachability': reachabilityMigration,
  '0025_job_leases': jobLeasesMigration,
})
