/*
 * Drives a real test server over HTTP and checks the alert timeline it returns for an order, once
 * per database dialect. Sessions sign in and register push tokens, an order is placed and pushed,
 * and devices then report rings, look at it or accept it while the test moves the clock by hand.
 * The timeline is read through the same request that opens an order, so each reading also records
 * a view by the reading device. Expected times count from a clock starting at 13:30:00 restaurant
 * time.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { SERVICE_PATH } from '../../../contract/paths'
import { placeOrder } from '../orders/place-order'
import { dialects, startTestServer, type TestServer } from '../test-support/test-server'
import { recordingSender } from '../test-support/recording-sender'
import type { AlertLine } from './alert-timeline'
import { DEVICE_HEADER, DEVICE_MODEL_HEADER, shortId } from './device-label'

const FRONT = { id: 'front-counter-0001', model: 'Galaxy Tab A8' }
const KITCHEN = { id: 'kitchen-wall-0002', model: 'iPad (9th generation)' }
/**
 * Both values contain the word "token", which lets one search of the reply catch either of them
 * leaking.
 */
const TOKENS = { front: 'fcm-token-front-abcdef', kitchen: 'apns-token-kitchen-123456' }

describe.each(dialects)('alert timeline on $name', (dialect) => {
  let server: TestServer
  // The kitchen's token is no longer registered with the push service.
  const pushes = recordingSender({
    [TOKENS.kitchen]: { kind: 'gone', reason: 'Unregistered' },
  })
  beforeEach(async () => {
    server = await startTestServer(dialect, { pushSender: () => pushes.sender })
  })
  afterEach(() => server.close())

  type Device = typeof FRONT
  // Without a device, both headers are left out and the server falls back to the name the session
  // gave earlier. The model is percent-encoded because the server decodes it.
  const headers = (cookie: string, device?: Device) => ({
    cookie,
    ...(device
      ? { [DEVICE_HEADER]: device.id, [DEVICE_MODEL_HEADER]: encodeURIComponent(device.model) }
      : {}),
  })
  const get = (path: string, query: Record<string, string>, cookie: string, device?: Device) =>
    server.app.inject({
      method: 'GET',
      url: `/${SERVICE_PATH}${path}?${new URLSearchParams(query)}`,
      headers: headers(cookie, device),
    })
  const post = (path: string, fields: Record<string, string>, cookie: string, device?: Device) =>
    server.app.inject({
      method: 'POST',
      url: `/${SERVICE_PATH}${path}`,
      headers: { ...headers(cookie, device), 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams(fields).toString(),
    })
  const later = (seconds: number) => server.clock.advance(seconds * 1000)
  // Reading is not neutral: the server adds a "viewed" event for the caller's device before it
  // builds the lines, so the reader shows up in its own result.
  const timeline = async (orderId: number, cookie: string, device?: Device) => {
    const reply = (
      await get('Appview.php', { order_id: String(orderId), CLang: 'en' }, cookie, device)
    ).json()
    return reply.alert_timeline as AlertLine[]
  }
  // Each call opens its own session. Registering with the device headers ties token, session and
  // device name together, which is how a later push to the token gets the device's label.
  const signInAs = async (device: Device, token: string, type: 'Android' | 'iOS') => {
    const cookie = await server.signIn()
    const fields = { device_id: token, device_type: type, customer_id: '1' }
    expect((await post('register_devices.php', fields, cookie, device)).json().val).toBe('OK')
    return cookie
  }
  const label = (device: Device) => `${device.model} · ${shortId(device.id)}`
  /** Places an order and lets the push worker send it, a second later. */
  const place = async () => {
    const placed = await placeOrder(server.database.db, 1, { clock: server.clock })
    if (!placed.ok) throw new Error(placed.text)
    // Moving on before the worker wakes gives the pushes a later time than the order: placed at
    // 13:30:05, pushed at 13:30:06.
    later(1)
    server.app.orderPushes.wake()
    await server.app.orderPushes.settled()
    return placed.value.orderid
  }

  it('tells, for two devices, every push, ring, look and action in time order', async () => {
    const front = await signInAs(FRONT, TOKENS.front, 'Android')
    const kitchen = await signInAs(KITCHEN, TOKENS.kitchen, 'iOS')
    later(5)
    const orderId = await place()
    later(2)
    // No device headers are sent here, yet the "learned" line must carry the front's label, taken
    // from what its session named at registration.
    expect((await get('Neworderaccept.php', { vender_id: '1' }, front)).json().val).toBe('OK')
    await server.app.pushes.idle()
    // The front's ring is reported 3 s after it rang, when the tablet was back online.
    later(5)
    // The age is in milliseconds and is taken off the time of the report: received at 13:30:13,
    // 3000 ms ago, so recorded at 13:30:10.
    const ring = { vender_id: '1', rang_ago: '3000', background: '1' }
    expect((await post('ring_report.php', ring, front, FRONT)).json().val).toBe('OK')
    later(2)
    await timeline(orderId, front, FRONT)
    later(4)
    // "In Preparation" is the status that is recorded as "accepted"; the acceptance lands at
    // 13:30:19.
    const accept = {
      order_id: String(orderId),
      status: 'In Preparation',
      request_id: 'accept-0001-aaaaaaaa',
    }
    expect((await get('status_change.php', accept, front, FRONT)).json().val).toBe('OK')
    // A second ring after the acceptance names no order any more.
    expect(
      (await post('ring_report.php', { ...ring, rang_ago: '0' }, front, FRONT)).json().val,
    ).toBe('OK')

    // Read with the kitchen's session and no headers, so the kitchen gains a "viewed" line at
    // 13:30:19 under its remembered name, even though its token is gone.
    const lines = await timeline(orderId, kitchen)
    // Dropping 11 characters removes the date and the space after it, leaving the time of day.
    const seen = lines.map(({ at, device, event, detail }) => [at.slice(11), device, event, detail])
    // The two pushes go out side by side: either may be told first.
    expect(seen.slice(1, 3)).toEqual(
      expect.arrayContaining([
        ['13:30:06', label(FRONT), 'push_sent', ''],
        ['13:30:06', label(KITCHEN), 'push_gone', 'Unregistered'],
      ]),
    )
    // "placed" comes from the order itself and "never_rang" is worked out at reading time; the
    // lines between are stored events. The kitchen ends as silent because a refused push and a
    // view both count as being told.
    expect([seen[0], ...seen.slice(3)]).toEqual([
      ['13:30:05', null, 'placed', ''],
      ['13:30:08', label(FRONT), 'learned', 'watch'],
      ['13:30:10', label(FRONT), 'rang', 'background'],
      ['13:30:15', label(FRONT), 'viewed', ''],
      ['13:30:19', label(FRONT), 'accepted', ''],
      ['13:30:19', label(KITCHEN), 'viewed', ''],
      ['13:30:19', label(KITCHEN), 'never_rang', ''],
    ])
    expect(JSON.stringify(lines)).not.toContain('token')
  })

  it('shows a device that was told of the order but never rang', async () => {
    const front = await signInAs(FRONT, TOKENS.front, 'Android')
    await signInAs(KITCHEN, TOKENS.kitchen, 'iOS')
    const orderId = await place()
    await post('ring_report.php', { vender_id: '1', rang_ago: '0', background: '0' }, front, FRONT)
    // The order is placed at 13:30:00 and placing takes one second, so the reading happens at
    // 13:30:31. That is the time "never_rang" carries, since it is stamped with the moment of
    // reading.
    later(30)
    const lines = await timeline(orderId, front, FRONT)
    expect(lines.filter((l) => l.event === 'never_rang')).toEqual([
      {
        at: expect.stringMatching(/ 13:30:31$/),
        device: label(KITCHEN),
        event: 'never_rang',
        detail: '',
      },
    ])
  })

  it('tells a device that asked for the channel’s ticket by its name, as one device with its rings', async () => {
    const cookie = await server.signIn()
    // Asking for the ticket is the only request before the order that names the device; no push
    // token is registered in this test.
    expect((await post('new_order_ticket', { vender_id: '1' }, cookie, FRONT)).json().val).toBe(
      'OK',
    )
    const orderId = await place()
    expect((await get('Neworderaccept.php', { vender_id: '1' }, cookie)).json().val).toBe('OK')
    await post('ring_report.php', { vender_id: '1', rang_ago: '0', background: '0' }, cookie, FRONT)
    const lines = await timeline(orderId, cookie, FRONT)
    // The clock stands still after the order is pushed, so these events share one time and keep
    // the order in which they were stored. No "never_rang" follows, because learning and ringing
    // fall under the same device key.
    expect(lines.slice(1).map((l) => [l.device, l.event])).toEqual([
      [label(FRONT), 'learned'],
      [label(FRONT), 'rang'],
      [label(FRONT), 'viewed'],
    ])
  })

  it('names a device whose app never named itself by its platform and a short id, not its token', async () => {
    const cookie = await server.signIn()
    await post(
      'register_devices.php',
      { device_id: TOKENS.front, device_type: 'Android', customer_id: '1' },
      cookie,
    )
    const orderId = await place()
    // The first line is "placed" and is skipped. With no name kept for the session, the push is
    // labelled from the platform and a hash of the token.
    const [, sent] = await timeline(orderId, cookie)
    expect(sent).toMatchObject({ device: `Android · ${shortId(TOKENS.front)}`, event: 'push_sent' })
    expect(sent.device).not.toContain(TOKENS.front)
  })

  // The upper bound is one day in milliseconds (24 × 60 × 60 × 1000). A refusal comes back as text
  // in the field that otherwise says "OK".
  it.each([
    [{ rang_ago: '-1', background: '0' }, 'rang_ago must be a number from 0 to 86400000.'],
    [{ rang_ago: '10', background: 'yes' }, 'background must be one of: 0, 1.'],
  ])('refuses a ring report with %o', async (fields, text) => {
    const cookie = await server.signIn()
    const reply = await post('ring_report.php', { vender_id: '1', ...fields }, cookie, FRONT)
    expect(reply.json().val).toBe(text)
  })
})
