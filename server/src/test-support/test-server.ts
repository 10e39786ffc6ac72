import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { randomBytes } from 'node:crypto'
import type { FastifyInstance, LightMyRequestResponse } from 'fastify'
import pg from 'pg'
import { SERVICE_PATH } from '../../../contract/paths'
import { manualClock, systemClock } from '../clock'
import { pollingFeed } from '../orders/new-order-feed'
import { createServer, type CreateServerOptions } from '../create-server'
import { migrateServer } from '../migrations'
import { openDatabase, type OpenDatabase } from '../db/open-database'
import { seedDatabase } from '../demo/seed'
import { memoryTransport, type Mail } from '../mail/mailer'

export const DEMO_PASSWORD = 'demo1234'
/** A fixed "now": Tuesday 11 June 2024, 13:30 in Bengaluru. */
export const SEED_TIME = new Date('2024-06-11T08:00:00Z')

interface DialectUnderTest {
  name: string
  open(): Promise<{
    database: OpenDatabase
    /** Another connection to the same database, as another process would hold. */
    again(): OpenDatabase
    dispose(): Promise<void>
  }>
}

const sqlite: DialectUnderTest = {
  name: 'sqlite',
  async open() {
    const dir = mkdtempSync(join(tmpdir(), 'zul-server-'))
    const sqliteFile = join(dir, 'test.sqlite')
    const database = openDatabase({ sqliteFile })
    return {
      database,
      again: () => openDatabase({ sqliteFile }),
      dispose: async () => rmSync(dir, { recursive: true, force: true }),
    }
  },
}

// Each PostgreSQL test server gets its own database: Kysely's migrator inspects every schema of
// a database, so schemas dropped by tests running beside it would disturb it.
const postgres = (url: string): DialectUnderTest => ({
  name: 'postgres',
  async open() {
    const name = `zul_test_${randomBytes(6).toString('hex')}`
    const admin = new pg.Client({ connectionString: url })
    await admin.connect()
    await admin.query(`create database ${name}`)
    const own = new URL(url)
    own.pathname = `/${name}`
    const database = openDatabase({ databaseUrl: own.toString() })
    return {
      database,
      again: () => openDatabase({ databaseUrl: own.toString() }),
      dispose: async () => {
        // Closed pool clients may take a moment to leave; forcing them out would surface as
        // errors on clients that are already ending.
        for (let attempt = 0; ; attempt++) {
          try {
            await admin.query(`drop database ${name}`)
            break
          } catch (error) {
            if ((error as { code?: string }).code !== '55006' || attempt === 100) throw error
            await new Promise((resolve) => setTimeout(resolve, 20))
          }
        }
        await admin.end()
      },
    }
  },
})

/** SQLite always; PostgreSQL when TEST_DATABASE_URL names a database to test against. */
export const dialects: DialectUnderTest[] = process.env.TEST_DATABASE_URL
  ? [sqlite, postgres(process.env.TEST_DATABASE_URL)]
  : [sqlite]

export interface TestServer {
  app: FastifyInstance
  database: OpenDatabase
  clock: ReturnType<typeof manualClock>
  /** Every log line the server wrote, records and requests, as JSON text. */
  logs: string[]
  /** Mails handed to the transport, as their readers get them. */
  mails: Mail[]
  /** GET under the service root with the keys in order; cookie optional. */
  get(
    path: string,
    query?: Record<string, string>,
    cookie?: string,
  ): Promise<LightMyRequestResponse>
  /** POST form fields under the service root. */
  post(
    path: string,
    fields: Record<string, string>,
    cookie?: string,
  ): Promise<LightMyRequestResponse>
  /** Signs in and gives the session cookie ("name=value"). */
  signIn(email?: string, password?: string): Promise<string>
  /** Another connection to the same database, closed with the server. */
  otherConnection(): OpenDatabase
  close(): Promise<void>
}

export async function startTestServer(
  dialect: DialectUnderTest,
  options: Partial<CreateServerOptions> = {},
): Promise<TestServer> {
  const { database, again, dispose } = await dialect.open()
  const others: OpenDatabase[] = []
  const migrated = await migrateServer(database.db, database.dialect)
  if (!migrated.ok) throw migrated.error
  const clock = manualClock(SEED_TIME)
  await seedDatabase(database.db, { clock, demo: true, demoPassword: DEMO_PASSWORD })
  const logs: string[] = []
  const transport = memoryTransport(100)
  const app = await createServer({
    db: database.db,
    dialect: database.dialect,
    raw: database.raw,
    clock,
    mailTransport: transport,
    requestLog: (line) => void logs.push(line),
    logger: { level: 'debug', stream: { write: (line) => void logs.push(line) } },
    // Streams are read over real sockets, so the feed polls in real time, not on the test's clock.
    newOrderFeed: pollingFeed(database.db, systemClock, 20),
    ...options,
  })
  // The demo's pending orders were pushed to no device: the seed ran before any signed in.
  await app.orderPushes.settled()
  const url = (path: string, query: Record<string, string> = {}) => {
    const pairs = Object.entries(query).map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
    return `/${SERVICE_PATH}${path}${pairs.length ? `?${pairs.join('&')}` : ''}`
  }
  let closed = false
  const server: TestServer = {
    app,
    database,
    clock,
    logs,
    mails: transport.mails,
    get: (path, query, cookie) =>
      app.inject({ method: 'GET', url: url(path, query), headers: cookie ? { cookie } : {} }),
    post: (path, fields, cookie) =>
      app.inject({
        method: 'POST',
        url: url(path),
        headers: {
          'content-type': 'application/x-www-form-urlencoded',
          ...(cookie ? { cookie } : {}),
        },
        payload: new URLSearchParams(fields).toString(),
      }),
    async signIn(email = 'demo@quorvel.test', password = DEMO_PASSWORD) {
      const reply = await server.get('applogin.php', {
        login_email: email,
        login_password: password,
      })
      const cookie = reply.cookies.find((c) => c.name === 'zul_session')
      if (!cookie) throw new Error(`sign-in failed: ${reply.body}`)
      return `${cookie.name}=${cookie.value}`
    },
    otherConnection() {
      const other = again()
      others.push(other)
      return other
    },
    async close() {
      if (closed) return
      closed = true
      await app.close()
      for (const other of others) await other.close()
      await database.close()
      await dispose()
    },
  }
  return server
}
