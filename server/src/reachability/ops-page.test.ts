/*
 * Asks for `/ops/` over HTTP on each dialect: absent without a token setting, 401 for a missing or
 * wrong token, and the full table for the right one. Each test starts its own server, because the
 * token is a start option.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { dialects, startTestServer, type TestServer } from '../test-support/test-server'

const TOKEN = 'operator-token-0123456789'

describe.each(dialects)('operator status page on $name', (dialect) => {
  let server: TestServer
  afterEach(() => server.close())

  const page = (authorization?: string) =>
    server.app.inject({
      method: 'GET',
      url: '/ops/',
      headers: authorization ? { authorization } : {},
    })

  it('does not exist without the operator token setting', async () => {
    server = await startTestServer(dialect)
    expect((await page(`Bearer ${TOKEN}`)).statusCode).toBe(404)
  })

  // The wrong values are near misses: the bearer token lacks its last character and the basic
  // password has one too many.
  it.each([
    ['no token', undefined],
    ['a wrong bearer token', 'Bearer operator-token-012345678'],
    ['a wrong basic password', `Basic ${Buffer.from(`ops:${TOKEN}x`).toString('base64')}`],
  ])('asks for the token when given %s', async (_, authorization) => {
    server = await startTestServer(dialect, { opsToken: TOKEN })
    const reply = await page(authorization)
    expect(reply.statusCode).toBe(401)
    // The Basic challenge is what makes a browser ask for the password.
    expect(reply.headers['www-authenticate']).toMatch(/^Basic /)
    expect(reply.body).not.toContain('Tamarind Lantern')
  })

  it('lists restaurants, devices, last heard and open or closed for the token', async () => {
    server = await startTestServer(dialect, { opsToken: TOKEN })
    const cookie = await server.signIn()
    await server.post(
      'save_push_notify_regid.php',
      { order_push_token_android: 'fcm-1', restaurant_id: '1' },
      cookie,
    )
    await server.get('Neworderaccept.php', { vender_id: '1' }, cookie)
    await server.database.db
      .updateTable('restaurants')
      .set({ shop_onoff: 0 })
      .where('id', '=', 2)
      .execute()
    await server.app.reachability.check()
    server.clock.advance(61_000)
    // Device 1 was last heard at 08:00:00, so this check at 08:01:01 is past the 60 s limit and
    // marks restaurant 1 unreachable from that moment.
    await server.app.reachability.check()

    for (const authorization of [
      `Bearer ${TOKEN}`,
      `Basic ${Buffer.from(`ops:${TOKEN}`).toString('base64')}`,
    ]) {
      const reply = await page(authorization)
      expect(reply.statusCode).toBe(200)
      expect(reply.headers['cache-control']).toBe('no-store')
      // Tags become spaces and runs of space shrink to one, so a row's cells read as one line of
      // text.
      const text = reply.body.replace(/<[^>]+>/g, ' ').replace(/\s+/g, ' ')
      expect(text).toContain(
        'Tamarind Lantern Kitchen (1) open UNREACHABLE since 2024-06-11 08:01:01 UTC (0 s ago)',
      )
      expect(text).toContain('session 1, Android 2024-06-11 08:00:00 UTC (61 s ago)')
      expect(text).toContain('(2) closed: switched off no device heard in a day')
    }
  })
})
