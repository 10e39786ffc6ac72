/*
 * Moves a manual clock past the two limits, 60 s of silence and then 5 min unreachable, and reads
 * the outcome from the restaurant rows and the logs on each dialect. Requests and the order
 * channel mark devices as heard in memory; a call to `check()` writes those marks and then judges
 * the restaurants, so nothing changes in the tables until it is called. Most limits are tested one
 * second before and exactly on time. One test runs a second instance on the same database to cover
 * the lease.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openNewOrderChannel } from '../test-support/event-stream'
import { dialects, startTestServer, type TestServer } from '../test-support/test-server'
import { PASS_LEASE_MS, reachability } from './reachability'

const SECOND = 1000
const MINUTE = 60 * SECOND

describe.each(dialects)('reachability of restaurants on $name', (dialect) => {
  let server: TestServer
  beforeEach(async () => {
    server = await startTestServer(dialect)
  })
  afterEach(() => server.close())

  const db = () => server.database.db
  const poll = (cookie: string, vender = '1') =>
    server.get('Neworderaccept.php', { vender_id: vender }, cookie)
  const restaurant = (id: number) =>
    db()
      .selectFrom('restaurants')
      .select(['shop_onoff', 'unreachable_since', 'platform_closed_at'])
      .where('id', '=', id)
      .executeTakeFirstOrThrow()
  const check = () => server.app.reachability.check()
  // The log lines are JSON, and 40 is pino's number for a warning.
  const warnings = () =>
    server.logs.map((line) => JSON.parse(line)).filter((entry) => entry.level === 40)

  it('keeps a poll out of the database until the check writes the marks', async () => {
    const cookie = await server.signIn()
    for (let i = 0; i < 5; i++) await poll(cookie)
    const heard = () => db().selectFrom('sessions').select('last_heard_at').execute()
    expect(await heard()).toEqual([{ last_heard_at: null }])
    await check()
    expect(await heard()).toEqual([{ last_heard_at: '2024-06-11T08:00:00.000Z' }])
  })

  it('looks at every restaurant of a city, past the first step of them', async () => {
    // Branches made from the first restaurant, its hours and its shop switch included.
    const { id: modelId, ...model } = await db()
      .selectFrom('restaurants')
      .selectAll()
      .where('id', '=', 1)
      .executeTakeFirstOrThrow()
    // Makes sure the id taken out of `model` was the first restaurant's. The copies leave it out
    // so that the database numbers each of them.
    expect(modelId).toBe(1)
    const hours = await db()
      .selectFrom('opening_hours')
      .select(['weekday', 'opens', 'closes'])
      .where('restaurant_id', '=', 1)
      .execute()
    const ids: number[] = []
    for (let n = 0; n < 450; n++) {
      const email = `branch-${n}@quorvel.test`
      const { id } = await db()
        .insertInto('restaurants')
        .values({ ...model, email, email_lookup: email })
        .returning('id')
        .executeTakeFirstOrThrow()
      await db()
        .insertInto('opening_hours')
        .values(hours.map((h) => ({ ...h, restaurant_id: id })))
        .execute()
      ids.push(id)
    }
    // One branch is heard; every other open one is quiet.
    const heardBranch = ids[300]
    // The session row is inserted directly, as the branch needs only an id to be marked as heard,
    // not a signed-in browser.
    const [{ id: sessionId }] = await db()
      .insertInto('sessions')
      .values({
        token_hash: 'branch-300',
        restaurant_id: heardBranch,
        created_at: '2024-06-11T08:00:00.000Z',
        expires_at: '2025-06-11T08:00:00.000Z',
      })
      .returning('id')
      .execute()
    server.clock.advance(60 * SECOND)
    // Marked at the very moment of the check, so this branch has been silent for 0 s and the
    // others for 60 s since the server started.
    server.app.reachability.heard.heard(sessionId)
    await check()
    const marked = await db()
      .selectFrom('restaurants')
      .select(['id', 'unreachable_since'])
      .where('id', 'in', ids)
      .orderBy('id')
      .execute()
    const unreachable = marked.filter((r) => r.unreachable_since !== null).map((r) => r.id)
    expect(unreachable).toEqual(ids.filter((id) => id !== heardBranch))
  })

  it('finds an open restaurant unreachable 60 s after its last device was heard', async () => {
    const cookie = await server.signIn()
    await poll(cookie)
    // Restaurant 2 is heard through another endpoint at the same second, so both go silent
    // together and two warnings are due below.
    await server.get(
      'Apppendingorder.php',
      { vender_id: '2' },
      await server.signIn('jackfruitlane@quorvel.test'),
    )
    server.clock.advance(59 * SECOND)
    await check()
    expect((await restaurant(1)).unreachable_since).toBeNull()

    server.clock.advance(1 * SECOND)
    await check()
    expect((await restaurant(1)).unreachable_since).toBe('2024-06-11T08:01:00.000Z')
    expect(warnings().map((w) => w.msg)).toEqual([
      'restaurant unreachable: open, and no device heard for 60 s',
      'restaurant unreachable: open, and no device heard for 60 s',
    ])
    expect(warnings()[0]).toMatchObject({ restaurantId: 1, restaurant: 'Tamarind Lantern Kitchen' })

    // Heard again: reachable, and the spell is over.
    await poll(cookie)
    await check()
    expect((await restaurant(1)).unreachable_since).toBeNull()
  })

  it('counts the silence from the server start when no device has been heard since', async () => {
    await check()
    server.clock.advance(59 * SECOND)
    await check()
    expect((await restaurant(1)).unreachable_since).toBeNull()
    expect(warnings()).toEqual([])

    server.clock.advance(SECOND)
    await check()
    expect((await restaurant(1)).unreachable_since).toBe('2024-06-11T08:01:00.000Z')
    // `lastHeard` is null because no session was ever heard; the silence is counted from the
    // server's start instead.
    expect(warnings()[0]).toMatchObject({
      restaurantId: 1,
      lastHeard: null,
      msg: 'restaurant unreachable: open, and no device heard for 60 s',
    })
    // One minute to be found unreachable plus five more reaches the closing delay exactly.
    server.clock.advance(5 * MINUTE)
    await check()
    expect((await restaurant(1)).shop_onoff).toBe(0)
  })

  it('keeps a spell marked before the start, and closes only after the silence since', async () => {
    // Left by an earlier run of the server, which was then down for an hour.
    await db()
      .updateTable('restaurants')
      .set({ unreachable_since: '2024-06-11T07:00:00.000Z' })
      .where('id', '=', 1)
      .execute()
    await check()
    expect((await restaurant(1)).unreachable_since).toBe('2024-06-11T07:00:00.000Z')
    // Counted from the stored 07:00 the shop would be overdue at once. After a start the devices
    // first get the full 60 s and 5 min again: at 08:05:59 it is still open, at 08:06:00 it is
    // closed.
    server.clock.advance(6 * MINUTE - SECOND)
    await check()
    expect((await restaurant(1)).shop_onoff).toBe(1)
    expect(server.logs.join('\n')).not.toContain('reachable again')

    server.clock.advance(SECOND)
    await check()
    expect(await restaurant(1)).toMatchObject({
      shop_onoff: 0,
      platform_closed_at: '2024-06-11T08:06:00.000Z',
    })
  })

  it('is passed by one process of two, each writing its own marks, and taken over when it stops', async () => {
    // Stands for a second process: it shares the database and the clock but has its own marks in
    // memory and its own claim to the lease.
    const other = reachability({
      db: db(),
      clock: server.clock,
      log: { info: () => {}, warn: () => {} },
      pushes: server.app.pushes,
    })
    await server.signIn()
    const [{ id: sessionId }] = await db().selectFrom('sessions').select('id').execute()
    // `check` returns true when this instance made the pass, and false when another one holds the
    // lease.
    expect(await check()).toBe(true)
    server.clock.advance(5 * SECOND)
    other.heard.heard(sessionId)
    // Refused the pass, it has still written its own mark, as the next line shows.
    expect(await other.check()).toBe(false)
    expect(await db().selectFrom('sessions').select('last_heard_at').execute()).toEqual([
      { last_heard_at: '2024-06-11T08:00:05.000Z' },
    ])

    // The holder closes the quiet shop; the other process tells its devices so as well.
    for (let at = 0; at < 6 * MINUTE; at += 5 * SECOND) {
      // Steps of 5 s let the holder renew its lease all along. The device was last heard at
      // 08:00:05, so the last step, at 08:06:05, is the one that closes the shop.
      server.clock.advance(5 * SECOND)
      expect(await check()).toBe(true)
    }
    expect((await restaurant(1)).platform_closed_at).not.toBeNull()
    // Even without the pass this check learns of the closing, which `closedByPlatform` then
    // answers from.
    expect(await other.check()).toBe(false)
    expect(other.closedByPlatform(1)).toBe(server.app.reachability.closedByPlatform(1))
    expect(other.closedByPlatform(1)).toBeDefined()

    // The holder stops checking: the other takes the pass over once its lease has run out.
    server.clock.advance(PASS_LEASE_MS - SECOND)
    expect(await other.check()).toBe(false)
    server.clock.advance(SECOND)
    expect(await other.check()).toBe(true)
    expect(await check()).toBe(false)
  })

  it('closes the shop after the delay and keeps it closed until staff reopen it', async () => {
    const cookie = await server.signIn()
    await poll(cookie)
    server.clock.advance(60 * SECOND)
    await check()
    server.clock.advance(5 * MINUTE - SECOND)
    await check()
    expect((await restaurant(1)).shop_onoff).toBe(1)

    server.clock.advance(SECOND)
    await check()
    // Closing ends the unreachable spell, so `unreachable_since` is cleared while the closing time
    // stays as the note for staff.
    expect(await restaurant(1)).toEqual({
      shop_onoff: 0,
      unreachable_since: null,
      platform_closed_at: '2024-06-11T08:06:00.000Z',
    })
    expect(warnings().map((w) => w.msg)).toContain(
      'shop closed by the platform: unreachable for 5 min',
    )

    // The device comes back: it is told why, and the shop stays closed.
    const back = (await poll(cookie)).json()
    // The app gets the time on the restaurant's own clock: 08:06 UTC is 13:36 at UTC+5:30.
    expect(back).toEqual({ val: 'NO', platform_closed_at: '2024-06-11 13:36:00' })
    server.clock.advance(10 * MINUTE)
    await check()
    expect((await restaurant(1)).shop_onoff).toBe(0)

    // Staff reopen it: the note goes.
    await db().updateTable('restaurants').set({ shop_onoff: 1 }).where('id', '=', 1).execute()
    // Heard again before the check, so the ten silent minutes do not count against the reopened
    // shop.
    await poll(cookie)
    await check()
    expect((await restaurant(1)).platform_closed_at).toBeNull()
    expect((await poll(cookie)).json()).toEqual({ val: 'NO' })
  })

  // In the first case 18:00 UTC is 23:30 at the restaurant, past its hours although its switch is
  // on. In the second the hour is fine and the switch is off.
  it.each([
    ['outside its hours', '2024-06-11T18:00:00Z', 1],
    ['switched off by staff', '2024-06-11T08:00:00Z', 0],
  ])('never finds a restaurant unreachable while it is closed %s', async (_, at, onoff) => {
    server.clock.set(new Date(at))
    await db().updateTable('restaurants').set({ shop_onoff: onoff }).execute()
    // Ten minutes is beyond both limits together, so an open restaurant would have been closed by
    // now.
    server.clock.advance(10 * MINUTE)
    await check()
    expect(await restaurant(1)).toMatchObject({ unreachable_since: null, platform_closed_at: null })
  })

  it('counts only live sessions as devices that can hear', async () => {
    const cookie = await server.signIn()
    await poll(cookie)
    await check()
    await server.get('Applogout_notification.php', { u_id: '1' }, cookie)
    server.clock.advance(60 * SECOND)
    await check()
    expect((await restaurant(1)).unreachable_since).not.toBeNull()
  })

  it('hears a device that holds the new-order channel without polling', async () => {
    // The channel is a stream held open, so it needs a real port; 0 lets the system choose a free
    // one.
    const base = await server.app.listen({ port: 0, host: '127.0.0.1' })
    const stream = await openNewOrderChannel(`${base}/`, await server.signIn())
    try {
      await stream.next('ready')
      // Four steps of 30 s make two minutes without a poll, twice the limit, with the open stream
      // alone keeping the device heard.
      for (let i = 0; i < 4; i++) {
        server.clock.advance(30 * SECOND)
        await check()
      }
      expect((await restaurant(1)).unreachable_since).toBeNull()
      stream.close()
      // The server notices the closed stream a little later. Until it drops the connection, the
      // device would still count as heard.
      await vi.waitFor(() => expect(server.app.newOrderChannel.size()).toBe(0))
      server.clock.advance(60 * SECOND)
      await check()
      expect((await restaurant(1)).unreachable_since).not.toBeNull()
    } finally {
      // Closes the stream also when a step above failed before reaching its own close.
      stream.close()
    }
  })

  it('never closes a shop when the delay is off', async () => {
    // Replaces the server from `beforeEach`, since the delay is a start option; `afterEach` then
    // closes the new one.
    await server.close()
    server = await startTestServer(dialect, {
      reachability: { unreachableAfterMs: 60 * SECOND, closeAfterMs: null },
    })
    server.clock.advance(60 * SECOND)
    await check()
    server.clock.advance(60 * MINUTE)
    await check()
    expect(await restaurant(1)).toMatchObject({ shop_onoff: 1, platform_closed_at: null })
    // The spell is still recorded: only the closing is turned off, not the watching.
    expect((await restaurant(1)).unreachable_since).not.toBeNull()
  })
})
