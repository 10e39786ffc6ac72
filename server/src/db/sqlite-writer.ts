import { createRequire } from 'node:module'
import { Worker } from 'node:worker_threads'
import SqliteDatabase from 'better-sqlite3'
import { preparedOnce } from './sqlite-apart-dialect'

// The embedded database's writes, made on a connection of a thread of their own: a commit waits
// for the disk (synchronous=FULL), and a checkpoint copies the WAL into the file and waits for
// the disk again; on the thread that answers requests every poll behind them waited too. Reads
// stay on the main thread's connection, which sees each write once its reply is here (WAL: a
// reader sees every commit made before its read began).

/** One statement's outcome on the writer's connection. */
export interface WriteResult {
  /** Rows of a statement that returns them (a SELECT, a RETURNING clause). */
  rows?: unknown[]
  changes?: number
  lastInsertRowid?: number | bigint
  /** Whether a transaction is still open on the writer's connection after it. */
  inTransaction: boolean
}

/** What triggers on the writer's connection tell this process (through `zul_notice(…)`). */
export interface NoticeListener {
  /** One call of `zul_notice` with its arguments, heard before the write's reply is given. */
  notice(args: unknown[]): void
  /** Notices may have been lost (the thread stopped): whatever they keep fresh is not. */
  lost(): void
}

/** A turn of the writer held for a transaction: its statements, and nobody else's, until `release`. */
export interface HeldWriter {
  query(sql: string, params: readonly unknown[]): Promise<WriteResult>
  /** False once the transaction ended, also when SQLite ended it on an error. */
  readonly open: boolean
  /** Ends the turn; a transaction the thread lost with its connection ends here without a word. */
  end(sql: 'commit' | 'rollback'): Promise<void>
}

export interface SqliteWriter {
  /** True when the writes run on a thread of their own (the reads then go elsewhere). */
  readonly apart: boolean
  /** One statement, on its own (autocommit), after the writes and transactions asked for before it. */
  query(sql: string, params: readonly unknown[]): Promise<WriteResult>
  /** Waits for the turn, then begins a transaction that takes the write lock up front. */
  begin(): Promise<HeldWriter>
  /**
   * One statement in a transaction of its own committed without waiting for the disk, for what
   * costs little when a power cut loses it (the heard marks). Its number of changes.
   */
  lightly(sql: string, params: readonly unknown[]): Promise<number>
  /** Statements run now and on every connection the writer opens later (temporary triggers). */
  setUp(sql: string): Promise<void>
  listen(listener: NoticeListener): () => void
  /** Waits for the writes asked for, then closes the connection and ends the thread. */
  close(): Promise<void>
}

/** The SQL function that triggers call to tell this process of a write. */
export const NOTICE_FUNCTION = 'zul_notice'

/** Settings both connections of a file share. */
export const CONNECTION_PRAGMAS = [
  // The build's default for WAL is NORMAL, where the last commits can be lost at a power cut;
  // a status change, a payout or the shop switch that was answered "OK" must survive one.
  'synchronous = FULL',
  'foreign_keys = ON',
  // Another process (a worker of the cluster, `npm run order`) may hold the write lock; a write
  // waits this long for it before it fails.
  'busy_timeout = 5000',
]

// What crosses between the threads.
type Request =
  | { id: number; kind: 'query' | 'lightly'; sql: string; params: readonly unknown[] }
  | { id: number; kind: 'exec'; sql: string }
  | { id: number; kind: 'close' }

interface Reply extends WriteResult {
  id: number
  notices?: unknown[][]
  error?: { name: string; message: string; code?: string }
}

interface ThreadSetup {
  file: string
  pragmas: string[]
  noticeFunction: string
  checkpointMs: number
}

/**
 * The writer thread's whole program. It runs from its source text (`String(writerThread)`), so it
 * uses nothing from this module: what it needs comes in its arguments.
 */
function writerThread(
  threads: typeof import('node:worker_threads'),
  Driver: typeof SqliteDatabase,
): void {
  const port = threads.parentPort
  if (!port) return
  const setup = threads.workerData as ThreadSetup
  const db = new Driver(setup.file)
  for (const pragma of setup.pragmas) db.pragma(pragma)
  // Checkpoints are this thread's, made between writes (passive: no reader is waited for).
  db.pragma('wal_autocheckpoint = 0')
  let notices: unknown[][] = []
  db.function(setup.noticeFunction, { varargs: true, deterministic: false }, (...args) => {
    notices.push(args)
    return null
  })
  const kept = new Map<string, SqliteDatabase.Statement>()
  const prepare = (sql: string) => {
    let statement = kept.get(sql)
    if (!statement) {
      statement = db.prepare(sql)
      if (kept.size >= 1000) kept.clear()
      kept.set(sql, statement)
    }
    return statement
  }

  let checkpointDue: ReturnType<typeof setTimeout> | undefined
  const copyWal = () => {
    try {
      db.pragma('wal_checkpoint(PASSIVE)')
    } catch {
      // Another process checkpointing, or the file busy: the next one copies what this did not.
    }
  }
  const checkpoint = () => {
    checkpointDue = undefined
    if (db.inTransaction) checkpointSoon()
    else copyWal()
  }
  const checkpointSoon = () => {
    // This thread's own timer: the clock port does not reach into it, and nothing waits on it.
    // eslint-disable-next-line no-restricted-globals
    checkpointDue ??= setTimeout(checkpoint, setup.checkpointMs)
  }

  const lightly = (sql: string, params: readonly unknown[]) => {
    const synchronous = db.pragma('synchronous', { simple: true }) as number
    db.pragma('synchronous = NORMAL')
    try {
      return db.transaction(() => prepare(sql).run(...params).changes).immediate()
    } finally {
      db.pragma(`synchronous = ${synchronous}`)
    }
  }

  const answer = (request: Request): Omit<Reply, 'id' | 'inTransaction'> => {
    if (request.kind === 'exec') {
      db.exec(request.sql)
      return {}
    }
    if (request.kind === 'lightly') {
      checkpointSoon()
      return { changes: lightly(request.sql, request.params) }
    }
    if (request.kind === 'close') return {}
    const statement = prepare(request.sql)
    if (!statement.readonly) checkpointSoon()
    if (statement.reader) return { rows: statement.all(...request.params) }
    const { changes, lastInsertRowid } = statement.run(...request.params)
    return { changes, lastInsertRowid }
  }

  port.on('message', (request: Request) => {
    let reply: Reply
    try {
      reply = { id: request.id, ...answer(request), inTransaction: db.inTransaction }
    } catch (error) {
      const { name, message, code } = error as { name: string; message: string; code?: string }
      reply = { id: request.id, error: { name, message, code }, inTransaction: db.inTransaction }
    }
    // What a transaction's triggers told is told at its end: before it, a read elsewhere still
    // sees the data as it was, and would keep it again.
    if (!db.inTransaction && notices.length > 0) {
      reply.notices = notices
      notices = []
    }
    if (request.kind === 'close') {
      // eslint-disable-next-line no-restricted-globals
      if (checkpointDue) clearTimeout(checkpointDue)
      try {
        // What is left in the WAL, copied here rather than by the last connection to close.
        if (!db.inTransaction) copyWal()
        db.close()
      } catch (error) {
        reply.error = { name: 'Error', message: (error as Error).message }
      }
      port.postMessage(reply)
      port.close()
      return
    }
    port.postMessage(reply)
  })
}

const here = createRequire(import.meta.url)
// Compilers of TypeScript may keep function names through this helper; the thread has its own.
const THREAD_SOURCE = `var __name = (target) => target;
(${String(writerThread)})(require('node:worker_threads'), require(${JSON.stringify(here.resolve('better-sqlite3'))}))`

interface Thread {
  worker: Worker
  pending: Map<number, { resolve(reply: Reply): void; reject(error: Error): void }>
  /** Why it stopped, once it did. */
  failure?: Error
  /** Told to close: waited for to its end, even where nothing else keeps the process alive. */
  closing?: boolean
  exited: Promise<void>
}

export interface ThreadWriterOptions {
  /** Where a thread that stopped is told of (the server's standard error by default). */
  report?: (line: string) => void
  /** How soon after a write the WAL is checkpointed. */
  checkpointMs?: number
  /** Each thread as it starts (tests stop one, as a crash would). */
  started?: (worker: Worker) => void
}

/** Writes on a thread of their own, with a connection of their own to `file`. */
export function threadWriter(file: string, options: ThreadWriterOptions = {}): SqliteWriter {
  const report = options.report ?? ((line: string) => console.error(line))
  const turns = new Turns()
  const setUps: string[] = []
  const listeners = new Set<NoticeListener>()
  let thread: Thread | undefined
  let nextId = 1
  let closed = false

  const start = (): Thread => {
    const worker = new Worker(THREAD_SOURCE, {
      eval: true,
      workerData: {
        file,
        pragmas: CONNECTION_PRAGMAS,
        noticeFunction: NOTICE_FUNCTION,
        checkpointMs: options.checkpointMs ?? 200,
      } satisfies ThreadSetup,
    })
    worker.unref()
    options.started?.(worker)
    let exited!: () => void
    const started: Thread = {
      worker,
      pending: new Map(),
      exited: new Promise<void>((resolve) => (exited = resolve)),
    }
    worker.on('message', (reply: Reply) => {
      const waiting = started.pending.get(reply.id)
      started.pending.delete(reply.id)
      if (started.pending.size === 0 && !started.closing) worker.unref()
      if (reply.notices)
        for (const args of reply.notices) for (const listener of listeners) listener.notice(args)
      waiting?.resolve(reply)
    })
    worker.on('error', (error) => {
      started.failure = error
    })
    worker.on('exit', (code) => {
      exited()
      if (thread === started) thread = undefined
      const failure = started.failure ?? new Error(`it exited with code ${code}`)
      const unanswered = [...started.pending.values()]
      started.pending.clear()
      if (closed && unanswered.length === 0) return
      report(
        `The database's writer thread stopped (${failure.message}); ${unanswered.length} ` +
          'writes were left unanswered and failed. The next write starts another.',
      )
      for (const listener of listeners) listener.lost()
      const error = new Error(
        `The database's writer stopped before it answered (${failure.message}).`,
      )
      for (const waiting of unanswered) waiting.reject(error)
    })
    // A connection the writer opens again gets what the earlier ones were given, before any write.
    for (const sql of setUps) void send(started, { kind: 'exec', sql }).catch(() => undefined)
    return started
  }

  const current = (): Thread => {
    if (closed) throw new Error('The database is closed.')
    thread ??= start()
    return thread
  }

  function send(to: Thread, request: DistributiveOmit<Request, 'id'>): Promise<Reply> {
    const id = nextId++
    return new Promise<Reply>((resolve, reject) => {
      to.worker.postMessage({ ...request, id })
      if (to.pending.size === 0) to.worker.ref()
      to.pending.set(id, { resolve, reject })
    })
  }

  /** One request after those asked for before it, outside any transaction. */
  async function inTurn(request: DistributiveOmit<Request, 'id'>): Promise<Reply> {
    const done = await turns.take()
    // The thread answers in the order asked: the turn ends once the request is on its way.
    try {
      return send(current(), request).then(failed)
    } finally {
      done()
    }
  }

  return {
    apart: true,
    query: (sql, params) => inTurn({ kind: 'query', sql, params }),
    lightly: async (sql, params) => (await inTurn({ kind: 'lightly', sql, params })).changes ?? 0,
    async setUp(sql) {
      await inTurn({ kind: 'exec', sql })
      setUps.push(sql)
    },
    async begin() {
      const done = await turns.take()
      let on: Thread
      try {
        on = current()
        failed(await send(on, { kind: 'query', sql: 'begin immediate', params: [] }))
      } catch (error) {
        done()
        throw error
      }
      let open = true
      // The turn ends with the transaction, also one SQLite or a stopped thread ended.
      const over = () => {
        if (!open) return
        open = false
        done()
      }
      return {
        get open() {
          return open
        },
        async query(sql, params) {
          // Never on another thread's connection: there it would run outside the transaction.
          if (on !== thread) {
            over()
            throw lostTransaction()
          }
          const reply = await send(on, { kind: 'query', sql, params })
          if (!reply.inTransaction) over()
          return failed(reply)
        },
        async end(sql) {
          if (!open) {
            if (sql === 'commit') throw endedEarlier()
            return
          }
          try {
            if (on !== thread) {
              // The connection went with its thread, and SQLite rolled the transaction back.
              if (sql === 'commit') throw lostTransaction()
              return
            }
            failed(await send(on, { kind: 'query', sql, params: [] }))
          } finally {
            over()
          }
        },
      }
    },
    listen(listener) {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
    async close() {
      if (closed) return
      const done = await turns.take()
      closed = true
      try {
        const open = thread
        if (!open) return
        open.closing = true
        failed(await send(open, { kind: 'close' }))
        await open.exited
      } finally {
        done()
      }
    },
  }
}

/**
 * Writes on the connection given, on this thread, as the server made them before it had a writer
 * thread: kept to measure the polls against (the bench's baseline).
 */
export function writerHere(db: SqliteDatabase.Database): SqliteWriter {
  const statements = preparedOnce(db)
  const turns = new Turns()
  const listeners = new Set<NoticeListener>()
  let notices: unknown[][] = []
  db.function(NOTICE_FUNCTION, { varargs: true, deterministic: false }, (...args) => {
    notices.push(args)
    return null
  })
  const tell = () => {
    if (db.inTransaction || notices.length === 0) return
    const told = notices
    notices = []
    for (const args of told) for (const listener of listeners) listener.notice(args)
  }
  const run = (sql: string, params: readonly unknown[]): WriteResult => {
    try {
      const statement = statements.prepare(sql)
      if (statement.reader)
        return { rows: statement.all(...params), inTransaction: db.inTransaction }
      const { changes, lastInsertRowid } = statement.run(...params)
      return { changes, lastInsertRowid, inTransaction: db.inTransaction }
    } finally {
      tell()
    }
  }
  const inTurn = async <T>(work: () => T): Promise<T> => {
    const done = await turns.take()
    try {
      return work()
    } finally {
      done()
    }
  }
  return {
    apart: false,
    query: (sql, params) => inTurn(() => run(sql, params)),
    lightly: (sql, params) =>
      inTurn(() => {
        const synchronous = db.pragma('synchronous', { simple: true }) as number
        db.pragma('synchronous = NORMAL')
        try {
          return db.transaction(() => statements.prepare(sql).run(...params).changes).immediate()
        } finally {
          db.pragma(`synchronous = ${synchronous}`)
          tell()
        }
      }),
    setUp: (sql) => inTurn(() => void db.exec(sql)),
    async begin() {
      const done = await turns.take()
      try {
        run('begin immediate', [])
      } catch (error) {
        done()
        throw error
      }
      let open = true
      const over = () => {
        if (!open) return
        open = false
        done()
      }
      return {
        get open() {
          return open
        },
        async query(sql, params) {
          try {
            return run(sql, params)
          } finally {
            if (!db.inTransaction) over()
          }
        },
        async end(sql) {
          if (!open) {
            if (sql === 'commit') throw endedEarlier()
            return
          }
          try {
            run(sql, [])
          } finally {
            over()
          }
        },
      }
    },
    listen(listener) {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
    close: () => inTurn(() => undefined),
  }
}

/** Turns taken in the order asked for; each waits until the one before it is done. */
class Turns {
  private last: Promise<void> = Promise.resolve()
  take(): Promise<() => void> {
    let done!: () => void
    const mine = new Promise<void>((resolve) => (done = resolve))
    const before = this.last
    this.last = mine
    return before.then(() => done)
  }
}

function failed(reply: Reply): Reply {
  if (!reply.error) return reply
  const { name, message, code } = reply.error
  // The driver's own error, so callers test its code as they would on this thread.
  const error: Error = code ? new SqliteDatabase.SqliteError(message, code) : new Error(message)
  if (!code) error.name = name
  throw error
}

function endedEarlier(): Error {
  return new Error(
    'The transaction ended before its commit (on an error, or with the writer); nothing of it was kept.',
  )
}

function lostTransaction(): Error {
  return new Error("The database's writer stopped during the transaction; nothing of it was kept.")
}

type DistributiveOmit<T, K extends PropertyKey> = T extends unknown ? Omit<T, K> : never
