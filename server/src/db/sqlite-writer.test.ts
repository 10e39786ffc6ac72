/*
 * Runs the writer thread against real SQLite files, each test in a temporary directory of its own.
 * The first group opens the database as a whole and checks what callers see of transactions,
 * errors, checkpoints and closing. The second builds the dialect over threadWriter itself, to get
 * hold of the worker and terminate it in the middle of work. In both, the inner hooks close the
 * connections before the outer one removes the directory.
 */
import { mkdtempSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Worker } from 'node:worker_threads'
import SqliteDatabase from 'better-sqlite3'
import { Kysely } from 'kysely'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openDatabase, type OpenDatabase } from './open-database'
import { ApartSqliteDialect } from './sqlite-apart-dialect'
import { threadWriter, type SqliteWriter } from './sqlite-writer'

// Writes on the writer thread's connection, reads on this thread's: a transaction is whole on
// the writer, its reply comes after its commit, and a writer that stops never leaves a caller
// waiting.

interface Tables {
  dishes: { id: number; name: string }
}

let dir: string
let file: string
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'zul-writer-'))
  file = join(dir, 'test.sqlite')
})
// Recursive, so that the WAL files SQLite may leave beside the database go too.
afterEach(() => rmSync(dir, { recursive: true, force: true }))

/**
 * The unique name is what lets a test make a statement fail in the middle of a transaction.
 */
const makeTable = (db: Kysely<Tables>) =>
  db.schema
    .createTable('dishes')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('name', 'text', (c) => c.notNull().unique())
    .execute()

describe('the embedded database with a writer thread', () => {
  let database: OpenDatabase
  let db: Kysely<Tables>
  beforeEach(async () => {
    database = openDatabase({ sqliteFile: file })
    db = database.db as unknown as Kysely<Tables>
    await makeTable(db)
  })
  afterEach(() => database.close())

  it('runs a transaction wholly on the writer, and a read after its reply sees it', async () => {
    // Built on db, not trx, so it is a plain read on this thread's connection even when called
    // inside the transaction's callback.
    const names = () => db.selectFrom('dishes').select('name').execute()
    await db.transaction().execute(async (trx) => {
      await trx.insertInto('dishes').values({ id: 1, name: 'Dosa' }).execute()
      // Read in the transaction: its own write; outside it, on this thread: not yet.
      expect(await trx.selectFrom('dishes').select('name').execute()).toEqual([{ name: 'Dosa' }])
      expect(await names()).toEqual([])
    })
    expect(await names()).toEqual([{ name: 'Dosa' }])
  })

  it('reads at once while a transaction holds the writer', async () => {
    let release!: () => void
    const held = db.transaction().execute(async (trx) => {
      await trx.insertInto('dishes').values({ id: 1, name: 'Dosa' }).execute()
      await new Promise<void>((resolve) => (release = resolve))
    })
    // release is set only after the insert was answered, so from here the transaction surely holds
    // the write lock.
    await vi.waitFor(() => expect(release).toBeDefined())
    // If this read had to take a turn on the writer, it would wait for a transaction that ends
    // only at release() below, and the test would hang.
    expect(await db.selectFrom('dishes').selectAll().execute()).toEqual([])
    release()
    await held
  })

  it('gives the caller the driver’s error, and keeps nothing of the transaction it ended', async () => {
    await db.insertInto('dishes').values({ id: 1, name: 'Dosa' }).execute()
    // The second insert repeats the name "Dosa". That error alone leaves SQLite's transaction
    // open; the builder's rollback is what removes "Idli".
    const twice = db.transaction().execute(async (trx) => {
      await trx.insertInto('dishes').values({ id: 2, name: 'Idli' }).execute()
      await trx.insertInto('dishes').values({ id: 3, name: 'Dosa' }).execute()
    })
    await expect(twice).rejects.toMatchObject({
      name: 'SqliteError',
      code: 'SQLITE_CONSTRAINT_UNIQUE',
    })
    // The same rejected promise is checked again; nothing runs twice. Errors cross the threads as
    // plain fields, and failed() builds this thread's SqliteError from them, so instanceof holds.
    await expect(twice).rejects.toBeInstanceOf(SqliteDatabase.SqliteError)
    expect(await db.selectFrom('dishes').select('name').execute()).toEqual([{ name: 'Dosa' }])
  })

  it('leaves checkpoints to the writer, which makes them after writes', async () => {
    const { raw } = database
    if (!('sqlite' in raw)) throw new Error('not SQLite')
    // At 0 a commit on this connection never starts a checkpoint by itself.
    expect(raw.sqlite.pragma('wal_autocheckpoint', { simple: true })).toBe(0)
    const before = statSync(file).size
    // The names are 120 to 160 characters long, about 78,000 in all, so the table needs new pages
    // and the file has to grow.
    await db
      .insertInto('dishes')
      .values(Array.from({ length: 500 }, (_, n) => ({ id: n + 1, name: `dish ${n}`.repeat(20) })))
      .execute()
    // The pages reach the file itself only through a checkpoint.
    await vi.waitFor(() => expect(statSync(file).size).toBeGreaterThan(before), {
      timeout: 5000,
    })
  })

  it('waits at close for the writes asked for, then refuses more', async () => {
    const { raw } = database
    if (!('writer' in raw)) throw new Error('not SQLite')
    // Not awaited: all 20 are queued in order, and close() takes its turn behind them.
    const writes = Array.from({ length: 20 }, (_, n) =>
      raw.writer.query('INSERT INTO dishes (id, name) VALUES (?, ?)', [n + 1, `dish ${n}`]),
    )
    await database.close()
    await Promise.all(writes)
    await expect(raw.writer.query('SELECT 1', [])).rejects.toThrow('The database is closed.')
    // A new connection, opened after the close, shows what really reached the database.
    const check = new SqliteDatabase(file)
    expect(check.prepare('SELECT count(*) FROM dishes').pluck().get()).toBe(20)
    check.close()
  })
})

describe('a writer thread that stops', () => {
  let threads: Worker[]
  let reports: string[]
  let writer: SqliteWriter
  let db: Kysely<Tables>
  beforeEach(async () => {
    threads = []
    reports = []
    const reads = new SqliteDatabase(file)
    reads.pragma('journal_mode = WAL')
    writer = threadWriter(file, {
      report: (line) => void reports.push(line),
      started: (worker) => void threads.push(worker),
    })
    db = new Kysely<Tables>({ dialect: new ApartSqliteDialect(reads, writer) })
    // The thread starts with the first write, so this also makes sure that threads[0] exists in
    // each test.
    await makeTable(db)
  })
  afterEach(() => db.destroy())

  it('fails the transaction it held, is reported, and the next write starts another', async () => {
    const lost = db.transaction().execute(async (trx) => {
      await trx.insertInto('dishes').values({ id: 1, name: 'Dosa' }).execute()
      // Resolves once the thread has exited. The next insert then finds its thread gone and is
      // refused; on a new thread it would be committed alone, outside the transaction.
      await threads[0].terminate()
      await trx.insertInto('dishes').values({ id: 2, name: 'Idli' }).execute()
    })
    await expect(lost).rejects.toThrow('stopped during the transaction')
    // One report for the one exit: the refused insert starts no thread.
    expect(reports).toHaveLength(1)
    await db.insertInto('dishes').values({ id: 3, name: 'Vada' }).execute()
    expect(threads).toHaveLength(2)
    expect(await db.selectFrom('dishes').select('name').execute()).toEqual([{ name: 'Vada' }])
  })

  it('answers or fails a write asked for as it stops, never leaves it waiting', async () => {
    // Not awaited yet, so that the write below is asked for while the thread is going down.
    const stopping = threads[0].terminate()
    const write = db.insertInto('dishes').values({ id: 1, name: 'Dosa' }).execute()
    await stopping
    // Success and failure both become text, and the timer turns a write that never settles into a
    // failed match after 2 seconds.
    const outcome = await Promise.race([
      write.then(
        () => 'answered',
        (error: Error) => error.message,
      ),
      new Promise((resolve) => setTimeout(() => resolve('still waiting'), 2000)),
    ])
    // Either is right: the write may be answered, or be pending at the exit, where the exit
    // handler rejects it.
    expect(outcome).toMatch(/answered|stopped before it answered/)
  })
})
