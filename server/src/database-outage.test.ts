/*
 * Runs the real server process beside a PostgreSQL cluster that the tests stop and start, and
 * checks that the process stays up, refuses in each endpoint's own shape, and recovers by itself.
 * The cluster is shared by the tests, while each test starts its own server and leaves it in
 * `server` for the hook after it to stop. A test calls `own.start()` before anything else, since
 * it can't count on the state the one before left. Requests go through `timed`, or through `api`
 * for paths under the service path.
 */
import pg from 'pg'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { SERVICE_PATH } from '../../contract/paths'
import {
  freePortBetween,
  ownPostgres,
  postgresBinaries,
  type OwnPostgres,
} from './test-support/own-postgres'
import { startServerProcess, type ServerProcess } from './test-support/server-process'
import { openNewOrderChannel } from './test-support/event-stream'

// The server process outlives its PostgreSQL: connections cut, the database stopped and started
// again, or not up yet when the server starts. These need a cluster of their own to stop.

const bin = postgresBinaries()
const UNAVAILABLE = 'The platform is unavailable at the moment. Please try again shortly.'

// Named so that a run without PostgreSQL says why these were skipped.
const name = bin
  ? 'the server beside a PostgreSQL that goes away'
  : 'the server beside a PostgreSQL that goes away (skipped: no PostgreSQL under /usr/lib/postgresql/*/bin)'

describe.skipIf(!bin)(name, () => {
  let own: OwnPostgres
  let server: ServerProcess | undefined

  beforeAll(async () => {
    own = ownPostgres(bin as string, await freePortBetween(56000, 56099))
  }, 60_000)
  afterEach(async () => {
    await server?.stop()
    server = undefined
  })
  // `own` stays unset when the hook before the tests failed, so the call is optional.
  afterAll(() => own?.dispose())

  const env = (url: string) => ({ DATABASE_URL: url, DEMO: 'on', REQUEST_LOG: 'off' })

  // The clock is read after the body has been parsed, so `ms` covers the whole reply and not just
  // its headers.
  const timed = async (base: string, path: string, query: Record<string, string>, cookie = '') => {
    const started = Date.now()
    const reply = await fetch(`${base}${path}?${new URLSearchParams(query)}`, {
      headers: cookie ? { cookie } : {},
    })
    return { status: reply.status, body: await reply.json(), ms: Date.now() - started }
  }
  const api = (base: string, path: string, query: Record<string, string>, cookie = '') =>
    timed(base, `${SERVICE_PATH}${path}`, query, cookie)

  it('survives a cut connection and a restart of its database, refusing in shape meanwhile', async () => {
    own.start()
    const running = await startServerProcess(env(own.url))
    server = running
    const signIn = await fetch(
      `${running.base}${SERVICE_PATH}applogin.php?login_email=demo%40quorvel.test&login_password=demo1234`,
    )
    // Keeps only the pair before the first semicolon: `zul_session=abc; Path=/` becomes
    // `zul_session=abc`. Without a cookie this gives an empty string, which the next check
    // refuses.
    const cookie = signIn.headers.getSetCookie()[0]?.split(';')[0] ?? ''
    expect(cookie).toMatch(/^zul_session=/)
    const poll = () => api(running.base, 'Neworderaccept.php', { vender_id: '1' }, cookie)
    expect((await poll()).body).toEqual({ val: 'NO' })

    // An administrator ends every connection, idle ones of the pool among them.
    expect(await own.terminateConnections()).toBeGreaterThan(0)
    // Asks repeatedly, because a poll right after the cut may still be refused before a new
    // connection is made.
    await expect.poll(async () => (await poll()).body, { timeout: 5000 }).toEqual({ val: 'NO' })
    // `exitCode` is null as long as the process runs. In Node an `error` event nobody listens to
    // ends the process, and a pool raises one when an idle connection is cut.
    expect(running.child.exitCode).toBeNull()

    own.stop()
    // Sent together, so that the requests meet the outage at the same time; the replies keep the
    // order of this list, which the expected list below follows.
    const replies = await Promise.all([
      poll(),
      api(running.base, 'applogin.php', { login_email: 'demo@quorvel.test', login_password: 'x' }),
      api(running.base, 'Appforgot_password.php', { email: 'demo@quorvel.test' }),
      api(running.base, 'bank_info_res.php', { vender_id: '1' }, cookie),
    ])
    expect(replies.map((r) => [r.status, r.body])).toEqual([
      [200, { val: UNAVAILABLE }],
      [200, { val: UNAVAILABLE }],
      [200, { success: 0, message: UNAVAILABLE }],
      [200, { response: { success: 0, message: UNAVAILABLE } }],
    ])
    // The bound holds for each reply on its own: a refusal must come promptly instead of hanging
    // on a connection attempt.
    for (const reply of replies) expect(reply.ms).toBeLessThan(2500)
    // A ticket of the right form must be looked up, which the database does not answer.
    const channel = await api(running.base, 'new_order_events', {
      vender_id: '1',
      ticket: 'x'.repeat(43),
    })
    // The channel and the health check answer 503, unlike the endpoints above, which refuse with
    // status 200 and tell of it in the body.
    expect([channel.status, channel.body]).toEqual([503, { val: UNAVAILABLE }])
    const health = await timed(running.base, 'health', {})
    expect([health.status, health.body]).toEqual([
      503,
      { status: 'unavailable', database: 'does not answer' },
    ])
    expect(running.child.exitCode).toBeNull()

    own.start()
    await expect.poll(async () => (await poll()).body, { timeout: 10_000 }).toEqual({ val: 'NO' })
    expect((await timed(running.base, 'health', {})).status).toBe(200)
    expect(running.child.exitCode).toBeNull()
    expect(running.output()).toContain('the database does not answer')
  }, 60_000)

  it('keeps an open order channel through a restart of the database, and it tells of orders after', async () => {
    own.start()
    const running = await startServerProcess({ ...env(own.url), ZUL_TEST_HOOKS: '1' })
    server = running
    const signIn = await fetch(
      `${running.base}${SERVICE_PATH}applogin.php?login_email=demo%40quorvel.test&login_password=demo1234`,
    )
    const cookie = signIn.headers.getSetCookie()[0]?.split(';')[0] ?? ''
    const stream = await openNewOrderChannel(running.base, cookie)
    // Waiting for `ready` makes sure the channel is open before the database goes, so the test
    // covers a restart under it.
    await stream.next('ready')

    own.stop()
    own.start()
    // The channel's own listener connects again within a second or so; orders placed until then
    // are the watch's, so place them until one is told on the channel.
    await expect
      .poll(
        async () => {
          await fetch(`${running.base}__test/orders`, {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify({ restaurant: 'demo@quorvel.test' }),
          })
          // Each round places one more order and then returns the names of the events so far, so
          // an order told late is found by a following round.
          return stream.events.map((e) => e.event)
        },
        { timeout: 15_000, interval: 500 },
      )
      .toContain('new-order')
    expect(running.child.exitCode).toBeNull()
    stream.close()
  }, 60_000)

  it('starts before its database is up: waits, says so plainly, and serves once it answers', async () => {
    own.start()
    const admin = new pg.Client({ connectionString: own.url })
    await admin.connect()
    // Creating the database needs a running cluster, hence the start, the creation and the stop
    // before the server is launched.
    await admin.query('create database zul_late')
    await admin.end()
    own.stop()
    // Only the database name at the end changes: `.../postgres` becomes `.../zul_late`, on the
    // same host and port.
    const late = own.url.replace(/\/postgres$/, '/zul_late')

    let output = ''
    let waitedOnce: () => void = () => {}
    const waited = new Promise<void>((resolve) => (waitedOnce = resolve))
    const starting = startServerProcess(env(late), {
      timeoutMs: 60_000,
      // The text is gathered before it is searched, because the phrase may arrive split over two
      // chunks.
      onOutput: (text) => {
        output += text
        if (output.includes('trying again')) waitedOnce()
      },
    })
    // Goes on once the server has said that it waits. Racing against `starting` too means a server
    // that fails early ends the test with its error instead of leaving it waiting for the message.
    await Promise.race([waited, starting])
    own.start()
    server = await starting

    expect(output).toMatch(
      /The database at postgres:\/\/zul@127\.0\.0\.1:\d+\/zul_late does not answer \(.+\); trying again in 1 s\./,
    )
    // A plain line, no stack trace.
    expect(output).not.toMatch(/\n\s+at /)
    const health = await timed(server.base, 'health', {})
    expect([health.status, health.body]).toEqual([200, { status: 'ok', database: 'answers' }])
  }, 60_000)
})
