/*
 * Names each auth schema change for Kysely, which runs migrations in name order; the number
 * prefixes therefore decide what runs first, and only the session notification varies with the
 * dialect.
 */
import type { FeatureMigrations } from '../db/migrations'
import { channelTicketsSchema } from './channel-tickets-schema'
import { knownDevicesSchema } from './known-devices-schema'
import { sessionIdleMigration } from './session-idle-migration'
import { sessionNotify } from './session-notify'
import { sharedLimitsSchema } from './shared-limits-schema'

export const authMigrations: FeatureMigrations = (dialect) => ({
  '0005_shared_limits': sharedLimitsSchema,
  '0008_known_devices': knownDevicesSchema,
  '0011_session_idle_limit': sessionIdleMigration,
  '0022_channel_tickets': channelTicketsSchema,
  '0026_session_notify': sessionNotify(dialect),
})
