import type { Clock } from './clock'
import { migrate } from './db/migrations'
import { chooseDatabase, openDatabase, type OpenDatabase } from './db/open-database'
import { seedDatabase } from './db/seed'
import type { Settings } from './settings'

/**
 * Opens the configured database, brings its schema up to date and seeds it on first run, with the
 * demo restaurants only when the settings ask for them.
 */
export async function startDatabase(
  settings: Pick<Settings, 'databaseUrl' | 'dataDir' | 'demo' | 'demoPassword'>,
  clock: Clock,
): Promise<{ ok: true; database: OpenDatabase; seeded: boolean } | { ok: false; problem: string }> {
  const database = openDatabase(chooseDatabase(settings.databaseUrl, settings.dataDir))
  const migrated = await migrate(database.db, database.dialect)
  if (!migrated.ok) {
    await database.close()
    const reason = migrated.error instanceof Error ? migrated.error.message : String(migrated.error)
    return {
      ok: false,
      problem: `The database at ${database.where} could not be prepared: ${reason}`,
    }
  }
  const { seeded } = await seedDatabase(database.db, {
    clock,
    demo: settings.demo,
    demoPassword: settings.demoPassword,
  })
  return { ok: true, database, seeded }
}
