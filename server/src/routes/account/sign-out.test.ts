/*
 * Covers the session guard in front of an ordinary endpoint and the sign-out of a single device.
 * Pending orders serve as the guarded request: the tests call it with a missing, foreign, forged
 * or revoked session and compare the reply. Sign-out tests open two sessions of the same
 * restaurant where they need to show that only the caller's ends.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { dialects, startTestServer, type TestServer } from '../../test-support/test-server'

describe.each(dialects)('sign-out and the guard on $name', (dialect) => {
  let server: TestServer
  beforeEach(async () => {
    server = await startTestServer(dialect)
  })
  afterEach(() => server.close())

  it('refuses a request without a session in the endpoint shape', async () => {
    const reply = await server.get('Apppendingorder.php', { vender_id: '1' })
    // The refusal travels in the body with status 200, so a client has to read `val` or `session`
    // to notice it.
    expect(reply.statusCode).toBe(200)
    expect(reply.json()).toEqual({ val: 'Please login again.', session: 'lost' })
  })

  it('refuses a session that names another restaurant', async () => {
    const demo = await server.signIn()
    const reply = await server.get('Apppendingorder.php', { vender_id: '2' }, demo)
    expect(reply.json()).toEqual({ val: 'Please login again.', session: 'lost' })
    // The same cookie works for its own restaurant, so the refusal above came from the id and not
    // from a bad session.
    const own = await server.get('Apppendingorder.php', { vender_id: '1' }, demo)
    expect(own.json().val).toBe('OK')
  })

  it('refuses a forged cookie', async () => {
    const reply = await server.get(
      'Apppendingorder.php',
      { vender_id: '1' },
      'zul_session=forged-token',
    )
    expect(reply.json()).toEqual({ val: 'Please login again.', session: 'lost' })
  })

  it('revokes the session so later requests are refused, and clears the cookie', async () => {
    const cookie = await server.signIn()
    const other = await server.signIn()
    const out = await server.get('Applogout_notification.php', { u_id: '1' }, cookie)
    expect(out.json()).toEqual({ val: 'OK' })
    // Clearing a cookie sends it again with an empty value.
    expect(out.cookies.find((c) => c.name === 'zul_session')?.value).toBe('')
    expect((await server.get('Apppendingorder.php', { vender_id: '1' }, cookie)).json().val).toBe(
      'Please login again.',
    )
    // The restaurant's other tablet stays signed in.
    expect((await server.get('Apppendingorder.php', { vender_id: '1' }, other)).json().val).toBe(
      'OK',
    )
  })

  it.each([
    ['an already revoked session', true, { u_id: '1' }],
    ['no session at all', false, { u_id: '' }],
    ['a malformed id', false, { u_id: 'abc' }],
  ])('answers OK for %s', async (_case, revokeFirst, query) => {
    // The session is opened in every case, but its cookie is sent only in the revoked one; the
    // other two cases reach the endpoint without a cookie.
    const cookie = await server.signIn()
    if (revokeFirst) await server.get('Applogout_notification.php', { u_id: '1' }, cookie)
    const reply = await server.get(
      'Applogout_notification.php',
      query,
      revokeFirst ? cookie : undefined,
    )
    expect(reply.json()).toEqual({ val: 'OK' })
  })

  it('stops pushes to the devices the signed-out session registered', async () => {
    const cookie = await server.signIn()
    const other = await server.signIn()
    await server.post(
      'save_push_notify_regid.php',
      { order_push_token_android: 'tablet-a', restaurant_id: '1' },
      cookie,
    )
    // Each session registers its own token for the same restaurant, one through the Android key
    // and one through the iOS key.
    await server.post(
      'save_push_notify_regid.php',
      { order_push_token_ios: 'tablet-b', restaurant_id: '1' },
      other,
    )
    await server.get('Applogout_notification.php', { u_id: '1' }, cookie)
    const left = await server.database.db.selectFrom('devices').select('token').execute()
    // Devices are deleted by session and not by restaurant, so the other tablet's token stays.
    expect(left.map((d) => d.token)).toEqual(['tablet-b'])
  })
})
