/*
 * Checks how sessions end: all at once through `Applogout_all_devices.php`, or by going unused for
 * too long. An ordinary order poll serves as the probe throughout, since its reply shows whether
 * the session is still accepted. The poll also counts as use, so probing a session can lengthen
 * its life, and the idle tests choose with care when to poll and how far to move the clock. Each
 * test has its own server and database.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { LogoutAllDevicesReply } from '../../../../contract/replies'
import { SESSION_IDLE_MS, SESSION_TOUCH_MS } from '../../auth/sessions'
import { secondRestaurant } from '../../demo/seed-data'
import { dialects, startTestServer, type TestServer } from '../../test-support/test-server'

const LOST = { val: 'Please login again.', session: 'lost' }
const DAY = 24 * 60 * 60 * 1000

describe.each(dialects)('signing out on all devices and idle sessions on $name', (dialect) => {
  let server: TestServer
  beforeEach(async () => {
    server = await startTestServer(dialect, { logger: false })
  })
  afterEach(() => server.close())

  // "OK" and "NO" are both answers to an accepted session, so tests match either; a refused one
  // gets `LOST`.
  const poll = async (cookie: string, vender_id = '1') =>
    (await server.get('Neworderaccept.php', { vender_id }, cookie)).json()
  const registerPush = (cookie: string, token: string) =>
    server.post(
      'register_devices.php',
      { device_id: token, device_type: 'Android', customer_id: '1' },
      cookie,
    )

  it('ends every session of the restaurant and only of it, with their push tokens', async () => {
    const [counter, kitchen, stolen] = [
      await server.signIn(),
      await server.signIn(),
      await server.signIn(),
    ]
    const other = await server.signIn(secondRestaurant.email)
    // The push token belongs to the kitchen's session while the counter makes the call, so its
    // removal shows that other sessions' tokens go too.
    await registerPush(kitchen, 'kitchen-token')
    const reply = await server.get('Applogout_all_devices.php', { vender_id: '1' }, counter)
    expect(reply.json<LogoutAllDevicesReply>()).toEqual({ val: 'OK' })
    expect(reply.cookies.find((c) => c.name === 'zul_session')?.value).toBe('')
    for (const cookie of [counter, kitchen, stolen]) expect(await poll(cookie)).toEqual(LOST)
    expect((await poll(other, '2')).val).toMatch(/^(OK|NO)$/)
    // The handler does not await the push cleanup, so the test waits for that work to finish
    // before it reads the table.
    await server.app.pushes.idle()
    expect(await server.database.db.selectFrom('devices').select('token').execute()).toEqual([])
  })

  // The cookies come from functions because the table is built while tests are collected, before
  // `beforeEach` has assigned `server`.
  it.each([
    ['no session', () => Promise.resolve('')],
    ['a session of another restaurant', () => server.signIn(secondRestaurant.email)],
  ])('refuses %s and ends nothing', async (_case, cookieOf) => {
    const tablet = await server.signIn()
    const reply = await server.get(
      'Applogout_all_devices.php',
      { vender_id: '1' },
      await cookieOf(),
    )
    expect(reply.json()).toEqual(LOST)
    // The restaurant's own session must survive the refused call.
    expect((await poll(tablet)).val).toMatch(/^(OK|NO)$/)
  })

  it('keeps a session in use signed in and ends one unused for 30 days', async () => {
    const daily = await server.signIn()
    const idle = await server.signIn()
    // Sixty days of a poll a day: the daily tablet stays in, the idle one is out after thirty.
    for (let day = 1; day <= 60; day++) {
      server.clock.advance(DAY)
      expect((await poll(daily)).val).toMatch(/^(OK|NO)$/)
    }
    expect(await poll(idle)).toEqual(LOST)
  })

  it('ends a session exactly when its last use is 30 days past', async () => {
    const tablet = await server.signIn()
    // Just past the touch interval, so the next poll records a new last use.
    server.clock.advance(SESSION_TOUCH_MS + 1)
    await poll(tablet)
    // Counted from that poll, one millisecond of idle time is left. Had the poll not been
    // recorded, the session would now be idle for longer than the limit and be refused.
    server.clock.advance(SESSION_IDLE_MS - 1)
    expect((await poll(tablet)).val).toMatch(/^(OK|NO)$/)
    // The poll above was a use as well, so a full idle period and one millisecond more must pass
    // again.
    server.clock.advance(SESSION_IDLE_MS + 1)
    expect(await poll(tablet)).toEqual(LOST)
  })

  it('counts the polls answered ahead of the router as use', async () => {
    const tablet = await server.signIn()
    // Listens on a real socket, unlike the injected requests elsewhere, to reach the path that
    // answers polls before routing. Port 0 lets the system pick a free port.
    const base = await server.app.listen({ port: 0, host: '127.0.0.1' })
    const fetchPoll = async () =>
      (
        await fetch(`${base}/webservice_ionic/zulApi/Neworderaccept.php?vender_id=1`, {
          headers: { cookie: tablet },
        })
      ).json() as Promise<{ val: string }>
    // Forty-five days outlast the thirty-day limit, so the session lives on only if these polls
    // are recorded.
    for (let day = 1; day <= 45; day++) {
      server.clock.advance(DAY)
      expect((await fetchPoll()).val).toMatch(/^(OK|NO)$/)
      // On SQLite the use is written beside the answer; a read on the same connection waits for it.
      await server.database.db.selectFrom('sessions').select('id').execute()
    }
  })
})
