/*
 * Runs the order simulator job against a started test server in each database dialect, then checks
 * which settings turn the job on. Each simulator test starts the job on its own manual clock with
 * a fixed random value, so the pause is known to the millisecond. The tests move that clock and
 * then count the demo restaurant's pending orders and the timers still waiting. The last group
 * starts nothing and only asks the registered background jobs whether they are enabled.
 */
import type { FastifyBaseLogger } from 'fastify'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { backgroundJobs } from '../background-jobs'
import { readSettings, type Settings } from '../settings'
import { dialects, startTestServer, type TestServer } from '../test-support/test-server'
import { manualClock } from '../clock'
import { orderSimulatorJob } from './simulator-job'

const settingsFor = (env: Record<string, string | undefined>): Settings => {
  const read = readSettings([], env)
  if (!read.ok) throw new Error(read.problem)
  return read.settings
}

describe.each(dialects)('order simulator on $name', (dialect) => {
  let server: TestServer
  // Shared by the tests of one dialect, because the log below closes over it; it is emptied before
  // each test so no message carries over.
  const lines: string[] = []
  const log = {
    info: (_: object, message: string) => void lines.push(`info ${message}`),
    warn: (message: string) => void lines.push(`warn ${message}`),
    error: (message: string) => void lines.push(`error ${message}`),
  } as unknown as FastifyBaseLogger
  beforeEach(async () => {
    server = await startTestServer(dialect, { logger: false })
    lines.length = 0
  })
  afterEach(() => server.close())

  // Tests compare this count with one taken before the simulator starts, so orders already in the
  // database do not matter.
  const pendingOfDemo = async () =>
    (
      await server.database.db
        .selectFrom('orders')
        .select('id')
        .where('restaurant_id', '=', 1)
        .where('status', '=', 'Pending')
        .orderBy('id')
        .execute()
    ).length

  /** Starts the simulator on a clock of its own, so only its timers wait there. */
  const start = (env: Record<string, string | undefined>) => {
    const clock = manualClock(server.clock.now())
    // A constant 0.5 puts each pause exactly halfway between the two bounds.
    const job = orderSimulatorJob(env, () => 0.5)
    const stop = job.start({
      db: server.database.db,
      clock,
      log,
      settings: settingsFor(env),
      pushes: server.app.pushes,
      escalation: server.app.escalation,
      reachability: server.app.reachability,
      shop: server.app.shop,
    })
    return { clock, stop }
  }

  it('places a pending order for the demo restaurant each time its timer fires', async () => {
    const before = await pendingOfDemo()
    const { clock, stop } = start({ SIMULATOR_MIN_SECONDS: '45', SIMULATOR_MAX_SECONDS: '121' })
    // The job reads its settings from the database before it sets a timer, so the test must wait
    // for that timer; moving the clock earlier would fire nothing.
    await vi.waitFor(() => expect(clock.pending()).toBe(1))
    // With bounds 45 and 121 the pause is 45 + 0.5 × 76 = 83 seconds, so one millisecond before
    // that no order may exist.
    await clock.tick(82_999)
    expect(await pendingOfDemo()).toBe(before)

    await clock.tick(1)
    expect(await pendingOfDemo()).toBe(before + 1)
    // The next timer is set only once the order has been dealt with, so one waiting timer shows
    // the cycle goes on.
    expect(clock.pending()).toBe(1)
    const newest = await server.database.db
      .selectFrom('orders')
      .selectAll()
      .orderBy('id', 'desc')
      .executeTakeFirstOrThrow()
    expect(newest).toMatchObject({ restaurant_id: 1, is_test: 0, orderdate: '2024-06-11 13:31:23' })
    expect(newest.ordertotalprice).toBeGreaterThan(0)

    await stop()
    expect(clock.pending()).toBe(0)
  })

  it('skips a restaurant whose shop is switched off and tries again later', async () => {
    await server.database.db.updateTable('restaurants').set({ shop_onoff: 0 }).execute()
    const before = await pendingOfDemo()
    const { clock, stop } = start({})
    await vi.waitFor(() => expect(clock.pending()).toBe(1))
    // The default bounds 45 and 120 give a pause of 82.5 seconds, so ten minutes leave room for
    // several attempts, each of which must place nothing and still set the next timer.
    await clock.tick(10 * 60 * 1000)
    expect(await pendingOfDemo()).toBe(before)
    expect(clock.pending()).toBe(1)
    await stop()
  })

  // Three ways to be refused: zero is below the least allowed, a word is not a number, and 130 is
  // above the default maximum of 120 that applies when only the minimum is set.
  it.each([
    { SIMULATOR_MIN_SECONDS: '0' },
    { SIMULATOR_MAX_SECONDS: 'soon' },
    { SIMULATOR_MIN_SECONDS: '130' },
  ])('does not start with %j', async (env) => {
    const { clock } = start(env)
    await vi.waitFor(() => expect(lines.join('\n')).toContain('error Order simulator not started'))
    expect(clock.pending()).toBe(0)
  })
})

describe('order simulator switch', () => {
  // With DATABASE_URL set the job is off unless DEMO or SIMULATOR is on; without it the job runs
  // unless SIMULATOR is off.
  it.each([
    [{}, true],
    [{ SIMULATOR: 'on' }, true],
    [{ SIMULATOR: 'off' }, false],
    [{ DATABASE_URL: 'postgres://zul@db/zul' }, false],
    [{ DATABASE_URL: 'postgres://zul@db/zul', DEMO: 'on' }, true],
    [{ DATABASE_URL: 'postgres://zul@db/zul', SIMULATOR: 'on' }, true],
  ])('with %j npm start runs it: %s', (env, runs) => {
    const running = backgroundJobs.filter((job) => job.enabled(settingsFor(env)))
    expect(running.map((job) => job.name).includes('order simulator')).toBe(runs)
  })
})
