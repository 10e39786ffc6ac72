/*
 * Checks what the server keeps of a device: its push token, filed under a restaurant and platform,
 * and the restaurant's last reported position. Forms are sent over HTTP with a signed-in cookie,
 * and the tables are then read directly, once per database dialect. Refusals are checked twice
 * over, by their text and by the table staying empty, since a refusal that still stored the token
 * would pass on its text alone.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { dialects, startTestServer, type TestServer } from '../../test-support/test-server'

describe.each(dialects)('device registration and position on $name', (dialect) => {
  let server: TestServer
  beforeEach(async () => {
    server = await startTestServer(dialect)
  })
  afterEach(() => server.close())

  // Sorted by token, so the expected rows below stand in alphabetical order and not in the order
  // of registration.
  const devices = () =>
    server.database.db
      .selectFrom('devices')
      .select(['token', 'restaurant_id', 'device_type'])
      .orderBy('token')
      .execute()

  it('keeps each token under the platform its key names', async () => {
    const cookie = await server.signIn()
    const android = await server.post(
      'save_push_notify_regid.php',
      { order_push_token_android: 'fcm-1', restaurant_id: '1' },
      cookie,
    )
    const ios = await server.post(
      'register_devices.php',
      { device_id: 'apns-1', device_type: 'iOS', customer_id: '1' },
      cookie,
    )
    // The first form carries no device type; the platform is told from which of its two keys was
    // filled.
    expect([android.json(), ios.json()]).toEqual([{ val: 'OK' }, { val: 'OK' }])
    expect(await devices()).toEqual([
      { token: 'apns-1', restaurant_id: 1, device_type: 'iOS' },
      { token: 'fcm-1', restaurant_id: 1, device_type: 'Android' },
    ])
  })

  it('moves a token to the restaurant that registers it next', async () => {
    const demo = await server.signIn()
    const secondShop = await server.signIn('jackfruitlane@quorvel.test')
    await server.post(
      'register_devices.php',
      { device_id: 'shared-tablet', device_type: 'Android', customer_id: '1' },
      demo,
    )
    await server.post(
      'register_devices.php',
      { device_id: 'shared-tablet', device_type: 'Android', customer_id: '2' },
      secondShop,
    )
    // A single row remains. Had the first one stayed, the tablet would go on belonging to
    // restaurant 1 as well.
    expect(await devices()).toEqual([
      { token: 'shared-tablet', restaurant_id: 2, device_type: 'Android' },
    ])
  })

  // Both keys at once and neither key get the same refusal, as exactly one is wanted. The last row
  // is a well-formed token for a restaurant the session does not belong to.
  it.each([
    [
      { order_push_token_android: 'a', order_push_token_ios: 'b', restaurant_id: '1' },
      /^Send one of/,
    ],
    [{ restaurant_id: '1' }, /^Send one of/],
    [{ order_push_token_ios: 'x'.repeat(1025), restaurant_id: '1' }, /too long/],
    [{ order_push_token_ios: 'abc\u0000def', restaurant_id: '1' }, /control characters/],
    [{ order_push_token_android: 'abc\r\nX-Evil: 1', restaurant_id: '1' }, /control characters/],
    [{ order_push_token_android: 'two words', restaurant_id: '1' }, /must be a push token/],
    [{ order_push_token_android: 'tökén', restaurant_id: '1' }, /must be a push token/],
    [{ order_push_token_ios: 'b', restaurant_id: '2' }, /Please login again/],
  ])('refuses the push token form %o', async (fields, text) => {
    const cookie = await server.signIn()
    expect((await server.post('save_push_notify_regid.php', fields, cookie)).json().val).toMatch(
      text,
    )
    expect(await devices()).toEqual([])
  })

  // Control characters are named before blanks: a tab gets the control character text, while a
  // plain space gets the one about blanks.
  it.each([
    ['tab\there', 'device_id must not contain control characters.'],
    ['nul\u0000', 'device_id must not contain control characters.'],
    ['line\nbreak', 'device_id must not contain control characters.'],
    ['two words', 'device_id must be a push token: printable characters without blanks.'],
  ])('refuses the device form with the token %j', async (token, text) => {
    const cookie = await server.signIn()
    const reply = await server.post(
      'register_devices.php',
      { device_id: token, device_type: 'Android', customer_id: '1' },
      cookie,
    )
    expect(reply.json().val).toBe(text)
    expect(await devices()).toEqual([])
  })

  it('keeps the last position and refuses coordinates out of range or not numbers', async () => {
    const cookie = await server.signIn()
    const report = (latitude: string, longitude: string) =>
      server.get('getcurrentlocation.php', { latitude, longitude, restaurant_id: '1' }, cookie)
    expect((await report('12.9352', '77.6245')).json()).toEqual({ val: 'OK' })
    expect((await report('12.9400', '77.6300')).json()).toEqual({ val: 'OK' })
    // The first two pairs are just outside ±90 and ±180. The others guard against loose
    // conversion: JavaScript's Number() would read '1e1' as 10, '0x10' as 16 and '' as 0, all of
    // them within range.
    for (const [lat, lon] of [
      ['91', '77'],
      ['12', '-180.5'],
      ['NaN', '77'],
      ['1e1', '77'],
      ['12', ''],
      ['0x10', '7'],
    ]) {
      expect((await report(lat, lon)).json().val).not.toBe('OK')
    }
    const kept = await server.database.db.selectFrom('positions').selectAll().execute()
    // One row with the second report's values: the later position replaced the first, and none of
    // the refused ones overwrote it.
    expect(kept).toMatchObject([{ restaurant_id: 1, latitude: 12.94, longitude: 77.63 }])
  })
})
