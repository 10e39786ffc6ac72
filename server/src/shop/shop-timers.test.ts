/*
 * Runs the shop timers against a test server on each database dialect, moving its clock by hand,
 * to check that pauses end, dishes return and unanswered orders pause the shop. The tests make
 * their changes through the endpoints or by placing orders, let the timers act on the stored due
 * times, then read the rows, the history and the replies. Several sets of timers over the same
 * data play the part of several server processes. The jobs they start are stopped before the
 * server closes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fixtureOrder } from '../orders/order-fixture'
import { readSettings } from '../settings'
import { dialects, startTestServer, type TestServer } from '../test-support/test-server'
import { shopTimers, type PauseTeller, type ShopTimers } from './shop-timers'
import { shopTimersJob } from './shop-timers-job'
import { DEFAULT_UNANSWERED } from './unanswered-orders'

const MINUTE = 60_000
const silent = { info() {}, warn() {}, error() {} }

describe.each(dialects)('the shop timers on $name', (dialect) => {
  let server: TestServer
  let cookie: string
  let told: Array<{ restaurantId: number; message: string }>
  const stops: Array<() => void> = []

  beforeEach(async () => {
    server = await startTestServer(dialect, { logger: false })
    cookie = await server.signIn()
    told = []
  })
  afterEach(async () => {
    // Taking the entries out with splice leaves the list empty for the next test, so no job is
    // stopped twice. The jobs go first because their checks use the server's database.
    for (const stop of stops.splice(0)) stop()
    await server.close()
  })

  // The list is looked up when a message arrives, so the fresh one made before each test is the
  // one filled.
  const teller: PauseTeller = {
    shopClosed: (restaurantId, message) => void told.push({ restaurantId, message }),
  }
  /**
   * The timers of one server process, over a connection of its own on PostgreSQL. Two SQLite
   * connections in one thread would wait on each other's write lock for ever, so there they share
   * the server's: the claims are the same statements either way.
   */
  const process = (): ShopTimers =>
    shopTimers({
      db: dialect.name === 'postgres' ? server.otherConnection().db : server.database.db,
      clock: server.clock,
      log: silent,
      teller,
      unanswered: DEFAULT_UNANSWERED,
    })
  /** A process's timers run by the job on the test's clock, as main.ts runs them. */
  const running = (timers: ShopTimers) => {
    // The job's start reads just the shop, clock and log; the other values complete the context
    // its type asks for.
    const { settings } = readSettings([], {}) as { ok: true; settings: never }
    // What start returns is the handle from the clock's setInterval, used here as the function
    // that ends the interval.
    const stop = shopTimersJob.start({
      db: server.database.db,
      clock: server.clock,
      log: silent as never,
      settings,
      pushes: server.app.pushes,
      escalation: server.app.escalation,
      reachability: server.app.reachability,
      shop: timers,
    }) as () => void
    stops.push(stop)
    return stop
  }
  const db = () => server.database.db
  const get = async (path: string, query: Record<string, string>) =>
    JSON.parse((await server.get(path, query, cookie)).body) as Record<string, unknown>
  const shop = () =>
    db()
      .selectFrom('restaurants')
      .select(['shop_onoff', 'resume_at', 'pause_reason'])
      .where('id', '=', 1)
      .executeTakeFirstOrThrow()
  const changes = (change: string) =>
    db()
      .selectFrom('shop_changes')
      .select(['made_by', 'orders', 'item_name'])
      .where('change', '=', change)
      .execute()
  // The length is text because it travels as a query value, and may be "today" as well as a number
  // of minutes.
  const pause = (minutes: string) =>
    get('ShopOnOff.php', { shop_onoff: '1', vender_id: '1', pause_minutes: minutes })

  it('reopens a pause at its time exactly once with two processes, and every poll hears of it', async () => {
    // The clock stands at 13:30 in the restaurant, so 15 minutes end at 13:45 local time.
    expect(await pause('15')).toEqual({ val: 'OK', onoff: '0', resume_at: '2024-06-11 13:45:00' })
    expect(await get('fetch_ShopOnOff.php', { shop_onoff: '1', vender_id: '1' })).toEqual({
      val: 'OK',
      onoff: '0',
      resume_at: '2024-06-11 13:45:00',
    })
    expect(await get('Neworderaccept.php', { vender_id: '1' })).toMatchObject({
      resume_at: '2024-06-11 13:45:00',
    })
    const [a, b] = [process(), process()]
    running(a)
    running(b)
    // One second short of the due time, at 13:44:59, the shop must still be closed.
    await server.clock.tick(15 * MINUTE - 1000)
    expect((await shop()).shop_onoff).toBe(0)
    // Both processes look at the instant it falls due.
    server.clock.set(new Date(server.clock.now().getTime() + 1000))
    // Calling check directly goes past the job's rule of one check at a time, so three checks
    // compete for the same due pause.
    await Promise.all([a.check(), b.check(), a.check()])
    // Further rounds of both jobs must find nothing left to reopen; a second claim would show as a
    // second history entry.
    await server.clock.tick(10_000)
    expect(await shop()).toEqual({ shop_onoff: 1, resume_at: null, pause_reason: null })
    expect(await changes('reopened')).toEqual([
      { made_by: 'server', orders: null, item_name: null },
    ])
    // The server's app has shop timers of its own, apart from the two above. After their check the
    // poll's reply carries no pause.
    await server.app.shop.check()
    expect(await get('Neworderaccept.php', { vender_id: '1' })).toEqual({ val: 'NO' })
  })

  it('reopens a pause that fell due while no server ran at the next start', async () => {
    await pause('30')
    const stop = running(process())
    await server.clock.tick(10 * MINUTE)
    stop()
    // The clock is now 50 minutes past the start of a 30-minute pause, with the job stopped since
    // minute 10, so the shop is overdue but still closed.
    server.clock.set(new Date(server.clock.now().getTime() + 40 * MINUTE))
    expect((await shop()).shop_onoff).toBe(0)
    running(process())
    // The job's first check begins at once but start does not wait for it, so the state is asked
    // for repeatedly until the shop is open.
    await vi.waitFor(async () => expect((await shop()).shop_onoff).toBe(1))
    expect(await changes('reopened')).toHaveLength(1)
  })

  it('reopens a pause until the next opening when the shop next opens', async () => {
    // 13:30 on Tuesday; the demo opens at 11:00 every day.
    expect(await pause('today')).toMatchObject({ onoff: '0', resume_at: '2024-06-12 11:00:00' })
    running(process())
    // This is 10:59 in Kolkata, a minute before opening. Ten seconds on the shop is still closed;
    // two minutes later it is 11:01:10 and the pause has ended.
    server.clock.set(new Date('2024-06-12T05:29:00Z'))
    await server.clock.tick(10_000)
    expect((await shop()).shop_onoff).toBe(0)
    await server.clock.tick(2 * MINUTE)
    expect((await shop()).shop_onoff).toBe(1)
  })

  it('switches a dish off until tomorrow in the restaurant’s own day, and back on then once', async () => {
    // 23:30 UTC on Tuesday is already 05:00 on Wednesday in Kolkata: tomorrow is Thursday.
    server.clock.set(new Date('2024-06-11T23:30:00Z'))
    const item = await db()
      .selectFrom('menu_items')
      .select(['id', 'menu_name'])
      .where('restaurant_id', '=', 1)
      .where('status', '=', 1)
      .orderBy('id')
      .executeTakeFirstOrThrow()
    const off = await get('MenuOnOff.php', {
      menu_onoff: '1',
      menu_id: String(item.id),
      until: 'tomorrow',
    })
    expect(off).toEqual({ val: 'OK', onoff: '0', off_until: '2024-06-13 11:00:00' })
    const menu = (await get('fetch_all_menu.php', { vender_id: '1' })) as {
      catdetails: Array<{ menuDetails: Array<{ id: number; status: number; off_until?: string }> }>
    }
    // The menu groups dishes by category, so the lists are joined to find this one by its id.
    const listed = menu.catdetails.flatMap((c) => c.menuDetails).find((i) => i.id === item.id)
    expect(listed).toMatchObject({ status: 0, off_until: '2024-06-13 11:00:00' })
    const [a, b] = [process(), process()]
    running(a)
    running(b)
    // Again 10:59 local time, now on Thursday, one minute before the dish is due.
    server.clock.set(new Date('2024-06-13T05:29:00Z'))
    await server.clock.tick(10_000)
    const status = async () =>
      await db()
        .selectFrom('menu_items')
        .select(['status', 'back_on_at'])
        .where('id', '=', item.id)
        .executeTakeFirstOrThrow()
    expect((await status()).status).toBe(0)
    await server.clock.tick(2 * MINUTE)
    // The due time is cleared along with the return, so the dish does not stay due for later
    // checks.
    expect(await status()).toEqual({ status: 1, back_on_at: null })
    expect(await changes('item_back')).toEqual([
      { made_by: 'server', orders: null, item_name: item.menu_name },
    ])
  })

  it('pauses the shop for 15 minutes after three orders in a row went unanswered', async () => {
    const timers = process()
    running(timers)
    await server.clock.tick(2000)
    const placed = (status: string) =>
      fixtureOrder(db(), 1, {
        status,
        deliverytype: 'delivery',
        kind: 'asap',
        placedAt: server.clock.now(),
      })
    // An order answered in between ends the row: four unanswered, but only two and then three.
    for (const status of ['Pending', 'Pending', 'In Preparation', 'Pending', 'Pending']) {
      await placed(status)
      await server.clock.tick(30_000)
    }
    await server.clock.tick(2 * MINUTE)
    // The answered order leaves two unanswered ones in the current row, one short of three, so the
    // shop stays open.
    expect((await shop()).shop_onoff).toBe(1)
    await placed('Pending')
    // The wait covers the new order's whole time for an answer, plus two seconds for a check to
    // come round after it.
    await server.clock.tick(DEFAULT_UNANSWERED.answerWithinMs + 2000)
    expect(await shop()).toMatchObject({ shop_onoff: 0, pause_reason: 'unanswered' })
    expect(await changes('auto_paused')).toEqual([
      { made_by: 'server', orders: 3, item_name: null },
    ])
    expect(told).toEqual([
      { restaurantId: 1, message: expect.stringMatching(/^Paused: 3 orders were not answered/) },
    ])
    // The pause was written by the timers built in this test, so the server's own are told that
    // restaurant 1 changed before the poll is read.
    await server.app.shop.changed(1)
    expect(await get('Neworderaccept.php', { vender_id: '1' })).toMatchObject({
      pause_reason: 'unanswered',
      pause_orders: '3',
    })
    // The pause began before this wait, so 15 more minutes carry the clock past its end, and the
    // same job that paused the shop opens it again.
    await server.clock.tick(15 * MINUTE)
    expect((await shop()).shop_onoff).toBe(1)
  })
})
