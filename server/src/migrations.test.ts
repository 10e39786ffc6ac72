/*
 * Starts a test server per dialect and compares the migration names its database recorded with a
 * fixed list and with what the server gathers. The fixed list must match as a prefix, so new
 * migrations may only come after it. A second suite needs no database and checks that gathering
 * rejects a duplicate name.
 */
import { describe, expect, it } from 'vitest'
import { gatherMigrations } from './db/migrations'
import { serverMigrations } from './migrations'
import { dialects, startTestServer } from './test-support/test-server'

// A database remembers its migrations by name: renaming one would run it twice.
const APPLIED_SO_FAR = [
  '0001_initial',
  '0002_order_list_indexes',
  '0003_order_list_counts',
  '0004_one_open_payout',
  '0005_shared_limits',
  '0006_reachability',
  '0007_new_order_notify',
  '0008_known_devices',
  '0009_action_replies',
  '0010_print_jobs',
  '0011_session_idle_limit',
  '0012_device_language',
  '0013_content_translations',
]

describe.each(dialects)('the gathered migrations on $name', (dialect) => {
  it('are applied under the names and in the order databases already know', async () => {
    const server = await startTestServer(dialect, { logger: false })
    try {
      // Migrations applied in the same run may share a timestamp, so the name settles their order.
      const applied = await server.database.db
        .withTables<{ kysely_migration: { name: string; timestamp: string } }>()
        .selectFrom('kysely_migration')
        .select('name')
        .orderBy('timestamp')
        .orderBy('name')
        .execute()
      const names = applied.map((row) => row.name)
      expect(names.slice(0, APPLIED_SO_FAR.length)).toEqual(APPLIED_SO_FAR)
      // Sorting both sides compares only which names exist: a migration gathered but never applied
      // fails here, even one missing from the fixed list.
      expect([...names].sort()).toEqual(
        Object.keys(serverMigrations(server.database.dialect)).sort(),
      )
    } finally {
      await server.close()
    }
  })
})

describe('gathering migrations', () => {
  it('refuses two features that name a migration alike', () => {
    const one = { up: async () => {} }
    expect(() =>
      gatherMigrations('sqlite', [() => ({ '0002_a': one }), () => ({ '0002_a': one })]),
    ).toThrow('Two migrations are named 0002_a.')
  })
})
