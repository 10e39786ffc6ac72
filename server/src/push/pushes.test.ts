/*
 * Runs the device pushes through a whole test server, once for each database dialect, with a
 * recording sender in place of the push services. Devices are registered and orders placed over
 * HTTP, then a case waits for the background work and looks at what was sent and which tokens
 * remain. New orders go through the outbox worker, so those cases wait on `orderPushes.settled()`;
 * the sign-out push runs in the other queue and is awaited with `pushes.idle()`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { recordingSender } from '../test-support/recording-sender'
import { dialects, startTestServer, type TestServer } from '../test-support/test-server'
import { SIGNED_OUT_PUSH } from './pushes'

describe.each(dialects)('pushes to the restaurant devices on $name', (dialect) => {
  let server: TestServer
  let recording: ReturnType<typeof recordingSender>
  beforeEach(async () => {
    // Made anew for each test, so `sent` holds only that test's pushes. The token listed here is
    // answered as gone.
    recording = recordingSender({ 'gone-token': { kind: 'gone', reason: '404 UNREGISTERED' } })
    server = await startTestServer(dialect, { pushSender: () => recording.sender })
  })
  afterEach(() => server.close())

  // The restaurant defaults to '1'; a cookie from the second account is paired with '2'.
  const register = (cookie: string, token: string, android = true, restaurant = '1') =>
    server.post(
      'save_push_notify_regid.php',
      android
        ? { order_push_token_android: token, restaurant_id: restaurant }
        : { order_push_token_ios: token, restaurant_id: restaurant },
      cookie,
    )
  const tokens = async () =>
    (await server.database.db.selectFrom('devices').select('token').orderBy('token').execute()).map(
      (d) => d.token,
    )

  it('sends a new order to every signed-in device of the restaurant and drops a gone token', async () => {
    const front = await server.signIn()
    const kitchen = await server.signIn()
    const other = await server.signIn('jackfruitlane@quorvel.test')
    await register(front, 'front-tablet')
    await register(kitchen, 'kitchen-phone', false)
    await register(kitchen, 'gone-token')
    await register(other, 'other-restaurant', true, '2')

    const placed = (await server.get('Apptestorder.php', { vender_id: '1' }, front)).json()
    // The push is sent apart from the request that places the order, so without this wait the
    // checks below could run too early.
    await server.app.orderPushes.settled()

    // Devices are pushed to in parallel, so the order of `sent` is not fixed; sorting makes the
    // comparison stable.
    expect(recording.sent.map((s) => [s.target.token, s.target.deviceType]).sort()).toEqual([
      ['front-tablet', 'Android'],
      ['gone-token', 'Android'],
      ['kitchen-phone', 'iOS'],
    ])
    // Whichever device came first will do, as all three get the same English text.
    expect(recording.sent[0].push).toEqual({
      title: 'New order',
      message: `Order ${placed.ordergenerateid} is waiting to be accepted.`,
      data: { kind: 'new_order', order_id: String(placed.orderid) },
    })
    // The other restaurant's device was never pushed to, and only the token reported as gone has
    // left the table.
    expect(await tokens()).toEqual(['front-tablet', 'kitchen-phone', 'other-restaurant'])
    expect(server.logs.join('\n')).not.toContain('gone-token')
  })

  it('writes each device’s pushes in the language its app showed when it registered', async () => {
    const front = await server.signIn()
    const kitchen = await server.signIn()
    const inGerman = {
      'content-type': 'application/x-www-form-urlencoded',
      'accept-language': 'de',
    }
    // Posted directly because `register` has no way to pass an accept-language header.
    await server.app.inject({
      method: 'POST',
      url: '/webservice_ionic/zulApi/save_push_notify_regid.php',
      headers: { ...inGerman, cookie: front },
      payload: 'order_push_token_android=front-tablet&restaurant_id=1',
    })
    await register(kitchen, 'kitchen-phone')
    const placed = (await server.get('Apptestorder.php', { vender_id: '1' }, front)).json()
    await server.app.orderPushes.settled()
    const byToken = Object.fromEntries(recording.sent.map((s) => [s.target.token, s.push]))
    expect(byToken['front-tablet']).toEqual({
      title: 'Neue Bestellung',
      message: `Bestellung ${placed.ordergenerateid} wartet darauf, angenommen zu werden.`,
      data: { kind: 'new_order', order_id: String(placed.orderid) },
    })
    // This device registered without that header and gets English: the language belongs to the
    // device, not to the restaurant or the order.
    expect(byToken['kitchen-phone']?.title).toBe('New order')
  })

  it('sends no order to a device whose session signed out', async () => {
    const front = await server.signIn()
    await register(front, 'front-tablet')
    await server.get('Applogout_notification.php', { u_id: '1' }, front)
    // A second session places the order, since the first has signed out. The restaurant then has
    // no live device, and the worker finishes the push without sending anything.
    const staff = await server.signIn()
    await server.get('Apptestorder.php', { vender_id: '1' }, staff)
    await server.app.orderPushes.settled()
    expect(recording.sent).toEqual([])
  })

  it('tells each device of a session revoked by a password reset, then forgets it', async () => {
    const front = await server.signIn()
    const other = await server.signIn('jackfruitlane@quorvel.test')
    await register(front, 'front-tablet')
    await register(other, 'other-restaurant', true, '2')
    await server.get('Appforgot_password.php', { email: 'demo@quorvel.test' })
    // The mail may arrive after the response, so this polls until it is there.
    await vi.waitFor(() => expect(server.mails).toHaveLength(1))
    const token = /token=([\w-]+)/.exec(server.mails[0].text)?.[1] ?? ''
    const reset = await server.app.inject({
      method: 'POST',
      url: '/reset-password',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({
        token,
        password: 'new-pass-1234',
        confirm: 'new-pass-1234',
      }).toString(),
    })
    expect(reset.body).toContain('Your new password is saved')
    await server.app.pushes.idle()

    expect(recording.sent).toEqual([
      { target: { token: 'front-tablet', deviceType: 'Android' }, push: SIGNED_OUT_PUSH },
    ])
    // The push was delivered and its token was not gone; the row leaves because sessionsRevoked
    // deletes the devices of the revoked sessions once it has sent to them. The other account's
    // device stays.
    expect(await tokens()).toEqual(['other-restaurant'])
  })
})
