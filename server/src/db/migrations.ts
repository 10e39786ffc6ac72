import { Migrator, sql, type Kysely, type Migration } from 'kysely'
import { initialSchema } from './initial-schema'
import type { Dialect } from './open-database'

// Kysely's own migrator, fed from code so the server needs no migration folder at run time.
// Migrations are append-only: a change to the schema is a new entry, never an edit of an old one.
// Each feature keeps its migrations beside its code; the server's composition gathers them.

/**
 * The handle a migration gets: untyped, since a migration runs against the tables as they were
 * at its time, not as the server's code knows them now. The only untyped handle of the server.
 */
export type MigrationDb = Kysely<any> // eslint-disable-line @typescript-eslint/no-explicit-any

/** Migrations by name; names sort in the order they were written ("0007_…"). */
export type NamedMigrations = Record<string, Migration>

/** A feature's migrations, some of which differ by database. */
export type FeatureMigrations = (dialect: Dialect) => NamedMigrations

/** The tables the server began with, under their name. */
export const initialMigrations: FeatureMigrations = (dialect) => ({
  '0001_initial': initialSchema(dialect),
})

/** Joins the features' migrations into one list; two features claiming one name is a mistake. */
export function gatherMigrations(dialect: Dialect, features: FeatureMigrations[]): NamedMigrations {
  const all: NamedMigrations = {}
  for (const feature of features)
    for (const [name, migration] of Object.entries(feature(dialect))) {
      if (name in all) throw new Error(`Two migrations are named ${name}.`)
      all[name] = migration
    }
  return all
}

/** Brings the database to the newest schema; a failure is returned, not thrown. */
export async function migrate(
  db: MigrationDb,
  dialect: Dialect,
  migrations: NamedMigrations,
): Promise<{ ok: true } | { ok: false; error: unknown }> {
  // On PostgreSQL the migrator would look for its tables in every schema; pin it to ours.
  const schema =
    dialect === 'postgres'
      ? (await sql<{ schema: string }>`select current_schema() as schema`.execute(db)).rows[0]
          ?.schema
      : undefined
  const migrator = new Migrator({
    db,
    // Branches add migrations side by side; a database that ran one branch's first still takes
    // the other's.
    allowUnorderedMigrations: true,
    ...(schema ? { migrationTableSchema: schema } : {}),
    provider: {
      getMigrations: async () => migrations,
    },
  })
  const { error } = await migrator.migrateToLatest()
  return error === undefined ? { ok: true } : { ok: false, error }
}
