import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { AppLoginOk } from '../../../../contract/replies'
import { dialects, startTestServer, type TestServer } from '../../test-support/test-server'

describe.each(dialects)('sign-in on $name', (dialect) => {
  let server: TestServer
  beforeEach(async () => {
    server = await startTestServer(dialect, { signInAttempts: { limit: 3, windowMs: 15 * 60_000 } })
  })
  afterEach(() => server.close())

  const signIn = (login_email: string, login_password: string, remoteAddress = '10.0.0.1') =>
    server.app.inject({
      method: 'GET',
      url: `/webservice_ionic/zulApi/applogin.php?login_email=${encodeURIComponent(login_email)}&login_password=${encodeURIComponent(login_password)}`,
      remoteAddress,
    })

  it('answers the restaurant fields for an e-mail typed with blanks and capitals', async () => {
    const reply = await signIn('  Demo@Quorvel.TEST ', 'demo1234')
    expect(reply.statusCode).toBe(200)
    expect(reply.json()).toEqual({
      val: 'OK',
      userid: '1',
      username: 'Spice Route Kitchen',
      useremail: 'demo@quorvel.test',
      userphone: '+91 80 4123 5678',
      useraddress: '14, 80 Feet Road, Koramangala 4th Block, Bengaluru 560034',
      res_review_starrating: '4.5',
      res_sales_volume_starrating: '4',
      res_complete_orders_starrating: '4.5',
    } satisfies AppLoginOk)
  })

  it('sets a long-lived httponly strict session cookie', async () => {
    const reply = await signIn('demo@quorvel.test', 'demo1234')
    const cookie = reply.cookies.find((c) => c.name === 'zul_session')
    expect(cookie).toMatchObject({ httpOnly: true, sameSite: 'Strict', path: '/' })
    expect(cookie?.value).toMatch(/^[\w-]{40,}$/)
    const days = ((cookie?.expires as Date).getTime() - server.clock.now().getTime()) / 86_400_000
    expect(days).toBeGreaterThan(360)
    // Plain http here; over https the cookie is Secure.
    expect(cookie?.secure).toBeFalsy()
    const stored = await server.database.db.selectFrom('sessions').select('token_hash').execute()
    expect(stored.map((s) => s.token_hash)).not.toContain(cookie?.value)
  })

  it('marks the cookie secure behind an https proxy', async () => {
    await server.close()
    server = await startTestServer(dialect, { trustProxy: true })
    const reply = await server.app.inject({
      method: 'GET',
      url: '/webservice_ionic/zulApi/applogin.php?login_email=demo%40quorvel.test&login_password=demo1234',
      headers: { 'x-forwarded-proto': 'https' },
    })
    expect(reply.cookies.find((c) => c.name === 'zul_session')?.secure).toBe(true)
  })

  it('gives one text for a wrong password and an unknown e-mail', async () => {
    const wrong = await signIn('demo@quorvel.test', 'demo12345')
    const unknown = await signIn('nobody@quorvel.test', 'demo1234')
    expect(wrong.json()).toEqual({ val: 'Invalid email or password.' })
    expect(unknown.json()).toEqual(wrong.json())
    expect(wrong.cookies).toHaveLength(0)
  })

  it('stops an account after its failed attempts, from any address, and forgives later', async () => {
    for (const address of ['10.0.0.1', '10.0.0.2', '10.0.0.3'])
      await signIn('demo@quorvel.test', 'nope', address)
    const blocked = await signIn('demo@quorvel.test', 'demo1234', '10.0.0.9')
    expect(blocked.json().val).toMatch(/^Too many sign-in attempts/)
    server.clock.advance(15 * 60_000 + 1)
    expect((await signIn('demo@quorvel.test', 'demo1234', '10.0.0.9')).json().val).toBe('OK')
  })

  it('stops an address that tries many accounts', async () => {
    for (const email of ['a@x.in', 'b@x.in', 'c@x.in']) await signIn(email, 'guess', '10.0.0.5')
    expect((await signIn('demo@quorvel.test', 'demo1234', '10.0.0.5')).json().val).toMatch(
      /^Too many/,
    )
    expect((await signIn('demo@quorvel.test', 'demo1234', '10.0.0.6')).json().val).toBe('OK')
  })

  it('keeps the password and the session token out of the log', async () => {
    const reply = await signIn('demo@quorvel.test', 'S3cret-Pass')
    await signIn('demo@quorvel.test', 'demo1234')
    expect(reply.json().val).toBe('Invalid email or password.')
    const log = server.logs.join('\n')
    expect(log).toContain('login_password=***')
    expect(log).not.toContain('S3cret-Pass')
    expect(log).not.toContain('demo1234')
    expect(log).not.toMatch(/zul_session=/)
  })
})
