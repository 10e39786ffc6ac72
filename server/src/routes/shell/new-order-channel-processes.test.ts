/*
 * Starts two real server processes on a throwaway PostgreSQL database and checks that tickets and
 * new orders cross from one to the other. A test signs in and gets a ticket at one process, then
 * opens the stream at the other or at both. The suite runs only when TEST_DATABASE_URL is set, and
 * its database is dropped at the end.
 */
import { randomBytes } from 'node:crypto'
import pg from 'pg'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { PATHS, SERVICE_PATH } from '../../../../contract/paths'
import { openEventStream } from '../../test-support/event-stream'
import { startServerProcess, type ServerProcess } from '../../test-support/server-process'
import { DEMO_PASSWORD } from '../../test-support/test-server'

const url = process.env.TEST_DATABASE_URL

// Two server processes on one PostgreSQL database, as behind a load balancer: an order placed
// through one reaches the channel a tablet holds open on the other.
describe.skipIf(!url)('the new-order channel across two server processes', () => {
  // A random name keeps runs on the same PostgreSQL server apart. It is hex, so it can stand
  // unquoted in the SQL below.
  const name = `zul_test_${randomBytes(6).toString('hex')}`
  const servers: ServerProcess[] = []
  let admin: pg.Client

  beforeAll(async () => {
    admin = new pg.Client({ connectionString: url })
    await admin.connect()
    await admin.query(`create database ${name}`)
    // Same server and login as the admin connection; only the database in the path differs.
    const own = new URL(url!)
    own.pathname = `/${name}`
    const env = { DATABASE_URL: own.toString(), ZUL_TEST_HOOKS: '1', DEMO_PASSWORD }
    // The first migrates and seeds; the second finds the database ready.
    servers.push(await startServerProcess(env))
    servers.push(await startServerProcess(env))
  }, 60_000)
  afterAll(async () => {
    // Both processes stop before the drop, and `force` ends connections that are still open, which
    // would otherwise block it.
    await Promise.all(servers.map((s) => s.stop()))
    await admin.query(`drop database if exists ${name} with (force)`)
    await admin.end()
  })

  const signIn = async (base: string) => {
    const query = `login_email=demo%40quorvel.test&login_password=${DEMO_PASSWORD}`
    const reply = await fetch(`${base}${SERVICE_PATH}${PATHS.applogin}?${query}`)
    // Keeps only the name=value pair, which is what a request sends back; the attributes after the
    // first semicolon are dropped.
    const cookie = reply.headers.get('set-cookie')?.split(';')[0]
    if (!cookie) throw new Error(`sign-in failed: ${await reply.text()}`)
    return cookie
  }

  const ticketFrom = async (base: string, cookie: string) => {
    const reply = await fetch(`${base}${SERVICE_PATH}${PATHS.new_order_ticket}`, {
      method: 'POST',
      headers: { cookie, 'content-type': 'application/x-www-form-urlencoded' },
      body: 'vender_id=1',
    })
    return ((await reply.json()) as { ticket: string }).ticket
  }
  const streamAt = (base: string, ticket: string) =>
    openEventStream(`${base}${SERVICE_PATH}${PATHS.new_order_events}?vender_id=1&ticket=${ticket}`)

  // The tablet asks for its ticket through one process and the balancer sends its stream to the
  // other, where an order placed through the first reaches it.
  it.each([
    [0, 1],
    [1, 0],
  ])(
    'a tablet on process %i with a ticket of process %i hears of an order placed there',
    async (held, via) => {
      const [holder, issuer] = [servers[held], servers[via]]
      const cookie = await signIn(issuer.base)
      const stream = await streamAt(holder.base, await ticketFrom(issuer.base, cookie))
      try {
        // The order must wait for this: one placed before the stream is ready could be told on
        // connecting, which would not show news crossing between processes.
        await stream.next('ready', 5000)
        const placedAt = Date.now()
        const placed = await fetch(`${issuer.base}__test/orders`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ restaurant: 'demo@quorvel.test' }),
        }).then((r) => r.json() as Promise<{ val: string }>)
        expect(placed.val).toBe('OK')
        // The wait allows two seconds but the check below only one, so a slow delivery fails as a
        // late time rather than as a missing event.
        const told = await stream.next('new-order', 2000)
        expect(told.at - placedAt).toBeLessThan(1000)
      } finally {
        stream.close()
      }
    },
  )

  it('opens one stream for a ticket offered to both processes at once', async () => {
    const ticket = await ticketFrom(servers[0].base, await signIn(servers[0].base))
    const both = await Promise.all(servers.map((s) => streamAt(s.base, ticket)))
    try {
      // Either process may win, so the statuses are sorted before comparing. Two 200s would mean
      // that the ticket was used twice.
      expect(both.map((s) => s.status).sort()).toEqual([200, 401])
    } finally {
      for (const stream of both) stream.close()
    }
  })
})
