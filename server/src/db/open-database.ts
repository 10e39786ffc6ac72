import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import SqliteDatabase from 'better-sqlite3'
import { Kysely, PostgresDialect, SqliteDialect } from 'kysely'
import pg from 'pg'
import type { RawDatabase } from './hot-queries'
import type { Database, Db } from './schema'

export type Dialect = 'sqlite' | 'postgres'

export interface OpenDatabase {
  db: Db
  dialect: Dialect
  /** Where the data lives, for the start-up message (no password). */
  where: string
  /** The driver handle, for the prepared statements of the polls. */
  raw: RawDatabase
  close(): Promise<void>
}

export type DatabaseChoice = { databaseUrl: string } | { sqliteFile: string }

/** The embedded file lives at `<dataDir>/quorvel-zul.sqlite` unless a PostgreSQL URL is given. */
export function chooseDatabase(databaseUrl: string | undefined, dataDir: string): DatabaseChoice {
  return databaseUrl ? { databaseUrl } : { sqliteFile: join(dataDir, 'quorvel-zul.sqlite') }
}

export function openDatabase(choice: DatabaseChoice): OpenDatabase {
  if ('databaseUrl' in choice) {
    const pool = new pg.Pool({ connectionString: choice.databaseUrl, max: 10 })
    const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) })
    return {
      db,
      dialect: 'postgres',
      where: redactUrl(choice.databaseUrl),
      raw: { postgres: pool },
      close: () => db.destroy(),
    }
  }
  mkdirSync(join(choice.sqliteFile, '..'), { recursive: true })
  const file = new SqliteDatabase(choice.sqliteFile)
  file.pragma('journal_mode = WAL')
  // The build's default for WAL is NORMAL, where the last commits can be lost at a power cut;
  // a status change, a payout or the shop switch that was answered "OK" must survive one.
  file.pragma('synchronous = FULL')
  file.pragma('foreign_keys = ON')
  file.pragma('busy_timeout = 5000')
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: file }) })
  return {
    db,
    dialect: 'sqlite',
    where: choice.sqliteFile,
    raw: { sqlite: file },
    close: () => db.destroy(),
  }
}

function redactUrl(url: string): string {
  try {
    const parsed = new URL(url)
    if (parsed.password) parsed.password = '***'
    return parsed.toString()
  } catch {
    return 'postgres'
  }
}
