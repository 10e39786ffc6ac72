/*
 * Starts two real server processes over one fresh store, signs in to both, accepts eight orders
 * and then has both asked for print jobs at once. The ids from all replies put together must equal
 * the accepted ones, so a lost ticket fails as surely as a doubled one. The suite runs on SQLite,
 * and again on Postgres when TEST_DATABASE_URL is set. Servers stop before the store is dropped.
 */
import { randomBytes } from 'node:crypto'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import pg from 'pg'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { PATHS, SERVICE_PATH } from '../../../contract/paths'
import type { PrintJobsReply } from '../../../contract/replies'
import { startServerProcess, type ServerProcess } from '../test-support/server-process'
import { DEMO_PASSWORD } from '../test-support/test-server'

// Two server processes on one database, a tablet with a printer signed in on each: every
// accepted order's kitchen ticket comes out of exactly one of them.

const url = process.env.TEST_DATABASE_URL

/**
 * `env` goes into the environment of both servers, which is how they come to share the data;
 * `drop` removes that data.
 */
interface Store {
  env: Record<string, string>
  drop(): Promise<void>
}

async function sqliteStore(): Promise<Store> {
  const dir = mkdtempSync(join(tmpdir(), 'zul-print-'))
  return { env: { DATA_DIR: dir }, drop: async () => rmSync(dir, { recursive: true, force: true }) }
}

async function postgresStore(): Promise<Store> {
  // Random hex keeps runs on a shared Postgres server apart. The name has just letters, digits and
  // underscores, so it can stand unquoted in the SQL, where a database name cannot be a bound
  // parameter.
  const name = `zul_print_${randomBytes(6).toString('hex')}`
  const admin = new pg.Client({ connectionString: url })
  await admin.connect()
  await admin.query(`create database ${name}`)
  const own = new URL(url!)
  own.pathname = `/${name}`
  return {
    env: { DATABASE_URL: own.toString() },
    async drop() {
      // The admin connection is to another database, as Postgres will not drop the one in use;
      // `force` ends connections still open to it.
      await admin.query(`drop database if exists ${name} with (force)`)
      await admin.end()
    },
  }
}

const stores = [
  { name: 'sqlite', open: sqliteStore },
  ...(url ? [{ name: 'postgres', open: postgresStore }] : []),
]

describe.each(stores)('print once across two server processes on $name', ({ open }) => {
  const servers: ServerProcess[] = []
  let store: Store

  beforeAll(async () => {
    store = await open()
    const env = { ...store.env, ZUL_TEST_HOOKS: '1', DEMO_PASSWORD, REQUEST_LOG: 'off' }
    // The first migrates and seeds; the second finds the database ready.
    servers.push(await startServerProcess(env))
    servers.push(await startServerProcess(env))
  }, 60_000)
  afterAll(async () => {
    await Promise.all(servers.map((s) => s.stop()))
    // `store` is still unset when opening it failed, hence the `?.`.
    await store?.drop()
  })

  const call = async (base: string, path: string, query: Record<string, string>, cookie: string) =>
    (await fetch(`${base}${SERVICE_PATH}${path}?${new URLSearchParams(query)}`, {
      headers: { cookie },
    }).then((r) => r.json())) as Record<string, unknown>
  const signIn = async (base: string) => {
    const query = `login_email=demo%40quorvel.test&login_password=${DEMO_PASSWORD}`
    const reply = await fetch(`${base}${SERVICE_PATH}${PATHS.applogin}?${query}`)
    // A Cookie header takes just the name=value pair, so the attributes after the first semicolon
    // are cut off.
    const cookie = reply.headers.get('set-cookie')?.split(';')[0]
    if (!cookie) throw new Error(`sign-in failed: ${await reply.text()}`)
    return cookie
  }

  it('prints each accepted order on one tablet only, whichever process each asks', async () => {
    const [a, b] = servers
    const tablets = [
      { base: a.base, cookie: await signIn(a.base) },
      { base: b.base, cookie: await signIn(b.base) },
    ]
    const accepted: number[] = []
    for (let i = 0; i < 8; i++) {
      const placed = (await fetch(`${servers[i % 2].base}__test/orders`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ restaurant: 'demo@quorvel.test' }),
      }).then((r) => r.json())) as { val: string; orderid: number }
      expect(placed.val).toBe('OK')
      // Picks the process that did not place the order: order 0 is placed on server 0 and accepted
      // through server 1.
      const tablet = tablets[(i + 1) % 2]
      const move = { order_id: String(placed.orderid), status: 'In Preparation' }
      expect((await call(tablet.base, PATHS.status_change, move, tablet.cookie)).val).toBe('OK')
      accepted.push(placed.orderid)
    }
    // Both tablets ask at the same moment, again and again, as their print watches do.
    const asks = Array.from({ length: 12 }, (_, i) => {
      const tablet = tablets[i % 2]
      return call(tablet.base, PATHS.print_jobs, { vender_id: '1' }, tablet.cookie)
    })
    const replies = (await Promise.all(asks)) as PrintJobsReply[]
    // A reply without `jobs` counts as no tickets here; the check of `val` below is what fails on
    // it.
    const printed = replies.flatMap((r) => ('jobs' in r ? r.jobs.map((j) => j.orderid) : []))
    expect(replies.every((r) => r.val === 'OK')).toBe(true)
    // The list is compared in order and length, so an id handed out twice fails. `accepted` stays
    // in placing order, which relies on ids growing.
    expect(printed.sort((x, y) => x - y)).toEqual(accepted)
  })
})
