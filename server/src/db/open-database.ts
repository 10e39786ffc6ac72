import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import SqliteDatabase from 'better-sqlite3'
import { Kysely, PostgresDialect } from 'kysely'
import pg from 'pg'
import type { RawDatabase } from './hot-queries'
import type { Database, Db } from './schema'
import { ApartSqliteDialect } from './sqlite-apart-dialect'
import { CONNECTION_PRAGMAS, threadWriter, writerHere } from './sqlite-writer'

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

/** How long a request waits for a connection to PostgreSQL. */
export const CONNECT_WITHIN_MS = 2000

export type DatabaseChoice =
  | { databaseUrl: string }
  | {
      sqliteFile: string
      /**
       * Writes on the thread that answers requests, as before the writer thread: only to measure
       * against (the bench's baseline).
       */
      writesHere?: boolean
    }

/** The embedded file lives at `<dataDir>/quorvel-zul.sqlite` unless a PostgreSQL URL is given. */
export function chooseDatabase(
  databaseUrl: string | undefined,
  dataDir: string,
  sqliteWritesHere = false,
): DatabaseChoice {
  return databaseUrl
    ? { databaseUrl }
    : { sqliteFile: join(dataDir, 'quorvel-zul.sqlite'), writesHere: sqliteWritesHere }
}

export function openDatabase(choice: DatabaseChoice): OpenDatabase {
  if ('databaseUrl' in choice) {
    const pool = new pg.Pool({
      connectionString: choice.databaseUrl,
      max: 10,
      // A database that is away refuses a request within this, rather than holding it.
      connectionTimeoutMillis: CONNECT_WITHIN_MS,
      keepAlive: true,
    })
    // An idle connection that ends (the database restarted, an administrator cut it) is an
    // 'error' on the pool, which would end the process unheard; the pool drops it and the next
    // query opens a new one. The server listens here too, to log it.
    pool.on('error', () => {})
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
  for (const pragma of CONNECTION_PRAGMAS) file.pragma(pragma)
  const writer = choice.writesHere ? writerHere(file) : threadWriter(choice.sqliteFile)
  // The writer checkpoints, on its thread; here a commit would copy the WAL on the request thread.
  if (writer.apart) file.pragma('wal_autocheckpoint = 0')
  const db = new Kysely<Database>({ dialect: new ApartSqliteDialect(file, writer) })
  return {
    db,
    dialect: 'sqlite',
    where: choice.sqliteFile,
    raw: { sqlite: file, writer },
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
