/*
 * Builds the server, starts it twice on a freshly created database and drives both copies over
 * HTTP, changing from one to the other in the middle of a flow. The tests share the two processes,
 * their data and `knownOnA`, so their order matters: the first saves the device cookie that the
 * last one needs, and the last uses up the sign-in attempts that the earlier ones depend on.
 * Without TEST_DATABASE_URL the whole suite is skipped.
 */
import { spawn, type ChildProcess } from 'node:child_process'
import { randomBytes } from 'node:crypto'
import pg from 'pg'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { buildServer, serverDist } from '../../scripts/build-server.mjs'
import { SERVICE_PATH } from '../../contract/paths'
import { freePort } from './test-support/server-process'

// Two compiled server processes on one PostgreSQL database, as behind a load balancer: nothing
// a request relies on may live in one process's memory.

const url = process.env.TEST_DATABASE_URL

interface Process {
  base: string
  child: ChildProcess
  /**
   * A function, because the text keeps growing after `start` returns: the push test counts lines
   * that are printed much later.
   */
  output: () => string
}

/**
 * Resolves as soon as the process answers HTTP at all; an error status will do, since fetch
 * rejects only when no reply comes. There are up to 150 tries with 100 ms after each failed one,
 * so about 15 seconds of waiting, and a process that exits by itself ends the loop early with its
 * output in the error.
 */
async function start(databaseUrl: string): Promise<Process> {
  const port = await freePort()
  let output = ''
  const child = spawn(process.execPath, [`${serverDist}/main.js`, '--port', String(port)], {
    env: {
      ...process.env,
      DATABASE_URL: databaseUrl,
      DEMO: 'on',
      SIMULATOR: 'off',
      ZUL_TEST_HOOKS: '1',
      REQUEST_LOG: 'off',
      HOST: '127.0.0.1',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  // Both pipes are read for as long as the child lives. This gives the errors below their text and
  // keeps a full pipe from stalling the server.
  child.stdout?.on('data', (chunk) => (output += chunk))
  child.stderr?.on('data', (chunk) => (output += chunk))
  const base = `http://127.0.0.1:${port}/`
  for (let tries = 0; tries < 150; tries++) {
    if (child.exitCode !== null) throw new Error(`the server stopped:\n${output}`)
    try {
      await fetch(base)
      return { base, child, output: () => output }
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 100))
    }
  }
  throw new Error(`the server did not start:\n${output}`)
}

describe.runIf(url)('two server processes on one PostgreSQL database', () => {
  // The random part lets several runs share one PostgreSQL server. A database name cannot be a
  // query parameter, and this one is only lower-case letters, digits and underscores, so it can
  // stand unquoted in the SQL.
  const name = `zul_two_${randomBytes(6).toString('hex')}`
  const admin = new pg.Client({ connectionString: url })
  let a: Process
  let b: Process
  let databaseUrl: string

  beforeAll(async () => {
    await buildServer()
    await admin.connect()
    await admin.query(`create database ${name}`)
    const own = new URL(url as string)
    own.pathname = `/${name}`
    databaseUrl = own.toString()
    a = await start(databaseUrl) // migrates and seeds
    // Started only once the first process answers, so the two do not both begin on an empty
    // database.
    b = await start(databaseUrl)
  }, 60_000)

  afterAll(async () => {
    // `p?.` covers a setup that failed before one or both processes were started.
    for (const p of [a, b]) p?.child.kill('SIGTERM')
    await Promise.all(
      [a, b].map((p) => p && new Promise((resolve) => p.child.once('exit', resolve))),
    )
    // Sent over the admin connection, which is on the database named in TEST_DATABASE_URL, because
    // PostgreSQL refuses to drop the database a session is connected to. `force` ends sessions
    // that are still open on it.
    await admin.query(`drop database if exists ${name} with (force)`)
    await admin.end()
  })

  const call = async (p: Process, path: string, query: Record<string, string>, cookie = '') => {
    const reply = await fetch(`${p.base}${SERVICE_PATH}${path}?${new URLSearchParams(query)}`, {
      headers: cookie ? { cookie } : {},
    })
    return { body: (await reply.json()) as Record<string, unknown>, reply }
  }
  // `device` goes out as the Cookie header, so a device cookie from an earlier sign-in makes this
  // one come from a known device.
  const signIn = async (p: Process, password = 'demo1234', device = '') => {
    const { body, reply } = await call(
      p,
      'applogin.php',
      { login_email: 'demo@quorvel.test', login_password: password },
      device,
    )
    // Relies on the order of the Set-Cookie headers, session first and device second. A reply that
    // sets no cookies leaves both as empty strings.
    const [cookie = '', deviceCookie = ''] = reply.headers
      .getSetCookie()
      .map((c) => c.split(';')[0])
    return { val: body.val, cookie, device: deviceCookie }
  }
  let knownOnA = ''

  it('signs in on one, tells of a new order on the other, and completes with a pin checked elsewhere', async () => {
    const { cookie, device } = await signIn(a)
    expect(cookie).toMatch(/^zul_session=/)
    expect(device).toMatch(/^zul_device=/)
    knownOnA = device
    expect((await call(b, 'Neworderaccept.php', { vender_id: '1' }, cookie)).body.val).toBe('NO')
    const placed = (await (
      await fetch(`${a.base}__test/orders`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ restaurant: 'demo@quorvel.test', deliverytype: 'Delivery' }),
      })
    ).json()) as { orderid: number; delivery_pin: string }
    // b hears of a's order through the database's notification, a moment after a's reply: until
    // then its kept session says "NO", as a poll a moment earlier would have.
    const checkOnB = async () =>
      (await call(b, 'Neworderaccept.php', { vender_id: '1' }, cookie)).body.val
    await expect.poll(checkOnB, { timeout: 5000 }).toBe('OK')
    // A new order is told once for this cookie, whichever process tells it: the OK from b has used
    // it up, so a now answers NO.
    expect((await call(a, 'Neworderaccept.php', { vender_id: '1' }, cookie)).body.val).toBe('NO')

    const order_id = String(placed.orderid)
    const move = (p: Process, status: string) =>
      call(p, 'status_change.php', { order_id, status }, cookie).then((r) => r.body.val)
    expect(await move(a, 'Out for delivery')).toBe('OK')
    const pin = await call(
      a,
      'refercode.php',
      { order_id, status: 'Delivered', refer_code: placed.delivery_pin },
      cookie,
    )
    expect(pin.body).toMatchObject({ response: { success: 1 } })
    // b took no part in the pin check, so it has to learn of it from what a stored.
    expect(await move(b, 'Delivered')).toBe('OK')
  })

  it('pushes an order that plain SQL inserted exactly once, from one of the two', async () => {
    const { cookie } = await signIn(a)
    // The session comes from a and the token is saved through b, for restaurant 1, the one the
    // inserted order belongs to.
    await fetch(`${b.base}${SERVICE_PATH}save_push_notify_regid.php`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', cookie },
      body: 'order_push_token_android=front-tablet&restaurant_id=1',
    })
    const db = new pg.Client({ connectionString: databaseUrl })
    await db.connect()
    try {
      const now = new Date().toISOString()
      const { rows } = await db.query<{ id: number }>(
        `INSERT INTO orders (restaurant_id, customer_id, ordergenerateid, status, deliverytype,
           foodassoonas, orderdate, deliverytime, deliverydate, payment_type, delivery_pin,
           created_at, updated_at)
         VALUES (1, 1, 'BY-SQL-1', 'Pending', 'delivery', 'asap', '2024-06-11 13:30:00', 'ASAP',
           '06-11-2024', 'COD', '1234', $1, $1) RETURNING id`,
        [now],
      )
      // Each process logs the pushes it sends (no push service is set).
      const told = (p: Process) => p.output().split('Order BY-SQL-1 is waiting').length - 1
      // Real processes on real time: look until the push is marked and its line has come.
      await vi.waitFor(
        async () => {
          // The row may not exist yet, hence the `?.` below; a failed expectation makes `waitFor`
          // look again after 50 ms.
          const push = await db.query('SELECT state FROM order_pushes WHERE order_id = $1', [
            rows[0].id,
          ])
          expect(push.rows[0]?.state).toBe('sent')
          // The log line comes through a pipe and can arrive after the row says "sent". More than
          // zero is enough here; the exact count is judged after the wait.
          expect(told(a) + told(b)).toBeGreaterThan(0)
        },
        { timeout: 10_000, interval: 50 },
      )
      expect(told(a) + told(b)).toBe(1)
    } finally {
      await db.end()
    }
  })

  it('counts sign-in attempts across both processes', async () => {
    const replies = []
    // Even attempts go to a and odd ones to b, so each process sees three of the six. A count kept
    // per process would stand at three, and the sixth would not be refused.
    for (let i = 0; i < 6; i++) replies.push((await signIn(i % 2 ? b : a, `wrong-${i}`)).val)
    expect(replies.slice(0, 5)).toEqual(Array(5).fill('Invalid email or password.'))
    expect(replies[5]).toMatch(/^Too many sign-in attempts/)
    // From an unknown device even the right password is now refused.
    expect((await signIn(a)).val).toMatch(/^Too many sign-in attempts/)
    // The device that signed in on the first process is known on the second.
    expect((await signIn(b, 'demo1234', knownOnA)).val).toBe('OK')
  })
})
