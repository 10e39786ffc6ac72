import type { Clock } from './clock'
import { isDatabaseUnavailable } from './db/database-unavailable'
import { migrateServer } from './migrations'
import { chooseDatabase, openDatabase, type OpenDatabase } from './db/open-database'
import { seedDatabase } from './demo/seed'
import type { Settings } from './settings'

export type DatabaseStart =
  { ok: true; database: OpenDatabase; seeded: boolean } | { ok: false; problem: string }

export interface StartDatabaseOptions {
  /**
   * While the database does not answer (not started yet, restarting), the start waits and tries
   * again, a little longer each time, telling this each time; without it, it fails at once.
   */
  waiting?: (line: string) => void
}

/** The first pause before the next try, doubled up to the last. */
export const START_PAUSES_MS = { first: 1000, last: 15_000 }

/**
 * Opens the configured database, brings its schema up to date and seeds it on first run, with the
 * demo restaurants only when the settings ask for them.
 */
export async function startDatabase(
  settings: Pick<
    Settings,
    'databaseUrl' | 'dataDir' | 'sqliteWritesHere' | 'demo' | 'demoPassword'
  >,
  clock: Clock,
  options: StartDatabaseOptions = {},
): Promise<DatabaseStart> {
  for (let pause = START_PAUSES_MS.first; ; pause = Math.min(pause * 2, START_PAUSES_MS.last)) {
    const database = openDatabase(
      chooseDatabase(settings.databaseUrl, settings.dataDir, settings.sqliteWritesHere),
    )
    const started = await prepare(database, settings, clock)
    if (started.ok) return started
    await database.close().catch(() => undefined)
    const reason = reasonOf(started.error)
    if (!options.waiting || !isDatabaseUnavailable(started.error))
      return {
        ok: false,
        problem: `The database at ${database.where} could not be prepared: ${reason}`,
      }
    options.waiting(
      `The database at ${database.where} does not answer (${reason}); trying again in ${pause / 1000} s.`,
    )
    // Nothing else keeps the process alive while it waits for its database.
    await new Promise<void>((resolve) => clock.setTimeout(resolve, pause, { holdProcess: true }))
  }
}

async function prepare(
  database: OpenDatabase,
  settings: Pick<Settings, 'demo' | 'demoPassword'>,
  clock: Clock,
): Promise<{ ok: true; database: OpenDatabase; seeded: boolean } | { ok: false; error: unknown }> {
  try {
    const migrated = await migrateServer(database.db, database.dialect)
    if (!migrated.ok) return { ok: false, error: migrated.error }
    const { seeded } = await seedDatabase(database.db, {
      clock,
      demo: settings.demo,
      demoPassword: settings.demoPassword,
    })
    return { ok: true, database, seeded }
  } catch (error) {
    return { ok: false, error }
  }
}

/** The driver's words, or its code where it has none (a refusal from every address of a name). */
function reasonOf(error: unknown): string {
  if (!(error instanceof Error)) return String(error)
  return error.message || String((error as { code?: unknown }).code ?? error.name)
}
