import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import SqliteDatabase from 'better-sqlite3'
import {
  CompiledQuery,
  Kysely,
  PostgresDialect,
  SqliteDialect,
  SqliteDriver,
  type DatabaseConnection,
  type Driver,
  type SqliteDatabase as SqliteDialectDatabase,
} from 'kysely'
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

/** How long a request waits for a connection to PostgreSQL. */
export const CONNECT_WITHIN_MS = 2000

export type DatabaseChoice = { databaseUrl: string } | { sqliteFile: string }

/** The embedded file lives at `<dataDir>/quorvel-zul.sqlite` unless a PostgreSQL URL is given. */
export function chooseDatabase(databaseUrl: string | undefined, dataDir: string): DatabaseChoice {
  return databaseUrl ? { databaseUrl } : { sqliteFile: join(dataDir, 'quorvel-zul.sqlite') }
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
  // The build's default for WAL is NORMAL, where the last commits can be lost at a power cut;
  // a status change, a payout or the shop switch that was answered "OK" must survive one.
  file.pragma('synchronous = FULL')
  file.pragma('foreign_keys = ON')
  // Another process (a worker of the cluster, `npm run order`) may hold the write lock; a write
  // waits this long for it before it fails.
  file.pragma('busy_timeout = 5000')
  const db = new Kysely<Database>({
    dialect: new WriteLockingSqliteDialect({ database: preparedOnce(file) }),
  })
  return {
    db,
    dialect: 'sqlite',
    where: choice.sqliteFile,
    raw: { sqlite: file },
    close: () => db.destroy(),
  }
}

/**
 * Transactions take the write lock when they begin (BEGIN IMMEDIATE), waiting the busy timeout
 * for it. A plain BEGIN reads first and asks for the lock at its first write; when another
 * process wrote in between, SQLite cannot wait for it and fails at once ("database is locked").
 */
class WriteLockingSqliteDialect extends SqliteDialect {
  override createDriver(): Driver {
    return new WriteLockingSqliteDriver(this.config)
  }
  constructor(private readonly config: ConstructorParameters<typeof SqliteDialect>[0]) {
    super(config)
  }
}

class WriteLockingSqliteDriver extends SqliteDriver {
  override async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('begin immediate'))
  }
}

/** How many distinct statements a connection keeps prepared; more start the cache afresh. */
const KEPT_STATEMENTS = 1000

/**
 * The connection as the query builder sees it, with each statement prepared once per SQL text:
 * preparing costs more than running the small queries of a poll. SQLite recompiles a kept
 * statement by itself when the schema changes under it.
 */
export function preparedOnce(file: SqliteDatabase.Database): SqliteDialectDatabase {
  const kept = new Map<string, SqliteDatabase.Statement>()
  return {
    get inTransaction() {
      return file.inTransaction
    },
    close: () => {
      kept.clear()
      file.close()
    },
    prepare(text) {
      const statement = kept.get(text)
      // One still being read through (a streamed query) cannot run again until it ends.
      if (statement && !statement.busy) return statement
      const fresh = file.prepare(text)
      if (!statement) {
        if (kept.size >= KEPT_STATEMENTS) kept.clear()
        kept.set(text, fresh)
      }
      return fresh
    },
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
