import type SqliteDatabase from 'better-sqlite3'
import {
  SqliteAdapter,
  SqliteIntrospector,
  SqliteQueryCompiler,
  markAsAbortedTransactionErrorOrThrow,
  type CompiledQuery,
  type DatabaseConnection,
  type DatabaseIntrospector,
  type Dialect,
  type DialectAdapter,
  type Driver,
  type Kysely,
  type QueryCompiler,
  type QueryResult,
} from 'kysely'
import type { HeldWriter, SqliteWriter, WriteResult } from './sqlite-writer'

/**
 * The query builder on SQLite: a plain read (a SELECT outside a transaction) runs on `reads`, on
 * this thread; every write, and every statement of a transaction, on the writer's connection.
 * Where the writer is not apart (the baseline of the bench), everything goes through it, so a
 * read waits for a transaction open on the one connection, as it always did there.
 */
export class ApartSqliteDialect implements Dialect {
  constructor(
    private readonly reads: SqliteDatabase.Database,
    private readonly writer: SqliteWriter,
  ) {}
  createAdapter(): DialectAdapter {
    return new SqliteAdapter()
  }
  createDriver(): Driver {
    return new ApartSqliteDriver(this.reads, this.writer)
  }
  createIntrospector(db: Kysely<unknown>): DatabaseIntrospector {
    return new SqliteIntrospector(db)
  }
  createQueryCompiler(): QueryCompiler {
    return new SqliteQueryCompiler()
  }
}

class ApartSqliteDriver implements Driver {
  private readonly kept: PreparedOnce
  constructor(
    reads: SqliteDatabase.Database,
    private readonly writer: SqliteWriter,
  ) {
    this.kept = preparedOnce(reads)
  }
  async init(): Promise<void> {}
  async acquireConnection(): Promise<DatabaseConnection> {
    return new ApartConnection(this)
  }
  async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await (connection as ApartConnection).begin()
  }
  async commitTransaction(connection: DatabaseConnection): Promise<void> {
    await (connection as ApartConnection).end('commit')
  }
  async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    await (connection as ApartConnection).end('rollback')
  }
  async releaseConnection(): Promise<void> {}
  async destroy(): Promise<void> {
    await this.writer.close()
    this.kept.close()
  }

  /** The statement on the reading connection when it only reads; undefined otherwise. */
  readOnly(sql: string, query: CompiledQuery['query']): SqliteDatabase.Statement | undefined {
    if (!this.writer.apart) return undefined
    // What the builder made says what it is; plain SQL is asked of SQLite.
    if (query.kind !== 'SelectQueryNode' && query.kind !== 'RawNode') return undefined
    let statement: SqliteDatabase.Statement
    try {
      statement = this.kept.prepare(sql)
    } catch {
      // A table the writer made in a transaction not yet committed, or a mistake: the writer
      // answers it, with its own error.
      return undefined
    }
    return statement.reader && statement.readonly ? statement : undefined
  }

  get write(): SqliteWriter {
    return this.writer
  }
}

class ApartConnection implements DatabaseConnection {
  private held: HeldWriter | undefined
  constructor(private readonly driver: ApartSqliteDriver) {}

  async begin(): Promise<void> {
    this.held = await this.driver.write.begin()
  }

  async end(sql: 'commit' | 'rollback'): Promise<void> {
    const held = this.held
    this.held = undefined
    await held?.end(sql)
  }

  async executeQuery<R>(compiled: CompiledQuery): Promise<QueryResult<R>> {
    const { sql, parameters, query } = compiled
    const held = this.held
    if (held) {
      try {
        return resultOf<R>(await held.query(sql, parameters))
      } catch (error) {
        // SQLite ended the transaction on this error: the builder must not commit it.
        if (!held.open) markAsAbortedTransactionErrorOrThrow(error)
        throw error
      }
    }
    const statement = this.driver.readOnly(sql, query)
    if (statement) return { rows: statement.all(parameters) as R[] }
    return resultOf<R>(await this.driver.write.query(sql, parameters))
  }

  async *streamQuery<R>(compiled: CompiledQuery): AsyncIterableIterator<QueryResult<R>> {
    const statement = this.held ? undefined : this.driver.readOnly(compiled.sql, compiled.query)
    if (statement) {
      for (const row of statement.iterate(compiled.parameters)) yield { rows: [row as R] }
      return
    }
    // The writer's rows come in one message; they are handed on one by one all the same.
    const { rows } = await this.executeQuery<R>(compiled)
    for (const row of rows) yield { rows: [row] }
  }
}

function resultOf<R>(result: WriteResult): QueryResult<R> {
  if (result.rows) return { rows: result.rows as R[] }
  return {
    rows: [],
    numAffectedRows: result.changes != null ? BigInt(result.changes) : undefined,
    insertId: result.lastInsertRowid != null ? BigInt(result.lastInsertRowid) : undefined,
  }
}

/** How many distinct statements a connection keeps prepared; more start the cache afresh. */
const KEPT_STATEMENTS = 1000

export interface PreparedOnce {
  prepare(sql: string): SqliteDatabase.Statement
  /** Closes the connection. */
  close(): void
}

/**
 * The connection's statements, each prepared once per SQL text: preparing costs more than
 * running the small queries of a poll. SQLite recompiles a kept statement by itself when the
 * schema changes under it.
 */
export function preparedOnce(file: SqliteDatabase.Database): PreparedOnce {
  const kept = new Map<string, SqliteDatabase.Statement>()
  return {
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
