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
  const name = `zul_test_${randomBytes(6).toString('hex')}`
  const servers: ServerProcess[] = []
  let admin: pg.Client

  beforeAll(async () => {
    admin = new pg.Client({ connectionString: url })
    await admin.connect()
    await admin.query(`create database ${name}`)
    const own = new URL(url!)
    own.pathname = `/${name}`
    const env = { DATABASE_URL: own.toString(), ZUL_TEST_HOOKS: '1', DEMO_PASSWORD }
    // The first migrates and seeds; the second finds the database ready.
    servers.push(await startServerProcess(env))
    servers.push(await startServerProcess(env))
  }, 60_000)
  afterAll(async () => {
    await Promise.all(servers.map((s) => s.stop()))
    await admin.query(`drop database if exists ${name} with (force)`)
    await admin.end()
  })

  const signIn = async (base: string) => {
    const query = `login_email=demo%40quorvel.test&login_password=${DEMO_PASSWORD}`
    const reply = await fetch(`${base}${SERVICE_PATH}${PATHS.applogin}?${query}`)
    const cookie = reply.headers.get('set-cookie')?.split(';')[0]
    if (!cookie) throw new Error(`sign-in failed: ${await reply.text()}`)
    return cookie
  }

  it.each([
    [0, 1],
    [1, 0],
  ])('tells a tablet on process %i of an order placed through process %i', async (held, via) => {
    const [holder, placer] = [servers[held], servers[via]]
    const cookie = await signIn(holder.base)
    const stream = await openEventStream(
      `${holder.base}${SERVICE_PATH}${PATHS.new_order_events}?vender_id=1`,
      cookie,
    )
    try {
      await stream.next('ready', 5000)
      const placedAt = Date.now()
      const placed = await fetch(`${placer.base}__test/orders`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ restaurant: 'demo@quorvel.test' }),
      }).then((r) => r.json() as Promise<{ val: string }>)
      expect(placed.val).toBe('OK')
      const told = await stream.next('new-order', 2000)
      expect(told.at - placedAt).toBeLessThan(1000)
    } finally {
      stream.close()
    }
  })
})
