/*
 * Drives `applogin.php` with requests injected into a test server, and the whole suite runs once
 * per database dialect. Each test starts with a fresh server, so attempt counts, sessions and
 * known devices from one test never reach the next. The limit tests depend on which address and
 * e-mail each try carries and on how many tries came before, so the order of calls inside a test
 * matters. Waiting is done by moving the server's clock, and log checks read the lines the server
 * collected.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { AppLoginOk } from '../../../../contract/replies'
import { hashToken } from '../../auth/sessions'
import { dialects, startTestServer, type TestServer } from '../../test-support/test-server'

describe.each(dialects)('sign-in on $name', (dialect) => {
  let server: TestServer
  beforeEach(async () => {
    server = await startTestServer(dialect)
  })
  afterEach(() => server.close())

  const signIn = (login_email: string, login_password: string, remoteAddress = '10.0.0.1') =>
    server.app.inject({
      method: 'GET',
      url: `/webservice_ionic/zulApi/applogin.php?login_email=${encodeURIComponent(login_email)}&login_password=${encodeURIComponent(login_password)}`,
      remoteAddress,
    })

  it('answers the restaurant fields for an e-mail typed with blanks and capitals', async () => {
    // The handler trims and lowercases the e-mail before the lookup, while the reply carries the
    // stored address and not the typed one.
    const reply = await signIn('  Demo@Quorvel.TEST ', 'demo1234')
    expect(reply.statusCode).toBe(200)
    expect(reply.json()).toEqual({
      val: 'OK',
      userid: '1',
      username: 'Tamarind Lantern Kitchen',
      useremail: 'demo@quorvel.test',
      userphone: '+91 80 4123 5678',
      useraddress: '14, 80 Feet Road, Koramangala 4th Block, Bengaluru 560034',
      res_review_starrating: '4.5',
      res_sales_volume_starrating: '4',
      res_complete_orders_starrating: '4.5',
    } satisfies AppLoginOk)
  })

  it.each(['zul_session', 'zul_device'])(
    'sets a long-lived httponly strict %s cookie whose token is stored only as its hash',
    async (name) => {
      const reply = await signIn('demo@quorvel.test', 'demo1234')
      const cookie = reply.cookies.find((c) => c.name === name)
      expect(cookie).toMatchObject({ httpOnly: true, sameSite: 'Strict', path: '/' })
      expect(cookie?.value).toMatch(/^[\w-]{40,}$/)
      // Milliseconds divided by 86,400,000 give days. The test asks for a lower bound because a
      // cookie's expiry carries whole seconds only, so an exact comparison could miss by a
      // fraction.
      const days = ((cookie?.expires as Date).getTime() - server.clock.now().getTime()) / 86_400_000
      expect(days).toBeGreaterThan(360)
      // Plain http here; over https the cookie is Secure.
      expect(cookie?.secure).toBeFalsy()
      const table = name === 'zul_session' ? 'sessions' : 'known_devices'
      const stored = await server.database.db.selectFrom(table).select('token_hash').execute()
      // The first check ties a stored row to this very cookie; the second shows that the raw token
      // was not stored in its place.
      expect(stored.map((s) => s.token_hash)).toContain(hashToken(cookie?.value as string))
      expect(stored.map((s) => s.token_hash)).not.toContain(cookie?.value)
    },
  )

  it('marks both cookies secure behind an https proxy', async () => {
    // The server from `beforeEach` must be closed before the variable is reassigned, as
    // `afterEach` closes only the one it then holds.
    await server.close()
    // Trusting one proxy hop lets Fastify take `request.protocol` from `x-forwarded-proto`, and
    // the handler sets `secure` from that protocol.
    server = await startTestServer(dialect, { trustProxy: 1 })
    const reply = await server.app.inject({
      method: 'GET',
      url: '/webservice_ionic/zulApi/applogin.php?login_email=demo%40quorvel.test&login_password=demo1234',
      headers: { 'x-forwarded-proto': 'https' },
    })
    expect(reply.cookies.map((c) => [c.name, c.secure])).toEqual([
      ['zul_session', true],
      ['zul_device', true],
    ])
  })

  it('gives one text for a wrong password and an unknown e-mail', async () => {
    const wrong = await signIn('demo@quorvel.test', 'demo12345')
    const unknown = await signIn('nobody@quorvel.test', 'demo1234')
    expect(wrong.json()).toEqual({ val: 'Invalid email or password.' })
    expect(unknown.json()).toEqual(wrong.json())
    // A failed sign-in sets neither cookie.
    expect(wrong.cookies).toHaveLength(0)
  })

  const text = async (reply: Promise<{ json(): { val: string } }>) => (await reply).json().val

  it('counts a burst of parallel guesses as they arrive, checking only the free ones', async () => {
    // All forty requests are in flight together. Were tries counted only after the password check,
    // many could pass before the first failure was recorded; counting on arrival lets 5 through to
    // the check and refuses the other 35.
    const replies = await Promise.all(
      Array.from({ length: 40 }, (_, i) => text(signIn('demo@quorvel.test', `guess-${i}`))),
    )
    expect(replies.filter((val) => val === 'Invalid email or password.')).toHaveLength(5)
    expect(replies.filter((val) => val.startsWith('Too many sign-in attempts'))).toHaveLength(35)
    // The right password waits too, from the address that guessed.
    expect(await text(signIn('demo@quorvel.test', 'demo1234'))).toMatch(/^Too many/)
  })

  it('lets the owner in from another address while a stranger guesses', async () => {
    // Twelve tries from one address, then one from each of twelve others. The owner's address has
    // no failures of its own, so this sign-in passes only if the account-wide limit has not closed
    // after all of them.
    for (let i = 0; i < 12; i++) await signIn('demo@quorvel.test', `nope-${i}`, '10.0.0.66')
    // A new device, without a device cookie, after wrong passwords from many addresses too.
    for (let i = 0; i < 12; i++) await signIn('demo@quorvel.test', `nope-${i}`, `10.0.1.${i}`)
    expect(await text(signIn('demo@quorvel.test', 'demo1234', '10.0.0.9'))).toBe('OK')
  })

  it('lets other restaurants behind one address in after failures from it', async () => {
    // Fourteen failures from one address, yet none against the demo account: its pair with this
    // address is still unused, and the address itself stays below the thirty that close it in the
    // test further down.
    for (let i = 0; i < 10; i++) await signIn(`cook${i}@x.in`, 'guess', '10.0.0.5')
    for (let i = 0; i < 4; i++) await signIn('jackfruitlane@quorvel.test', 'guess', '10.0.0.5')
    expect(await text(signIn('demo@quorvel.test', 'demo1234', '10.0.0.5'))).toBe('OK')
  })

  it('makes an address and account wait longer after each further failure', async () => {
    // Five failures are free, and the sixth try is refused with a one-second wait.
    for (let i = 0; i < 5; i++) await signIn('demo@quorvel.test', 'nope')
    expect(await text(signIn('demo@quorvel.test', 'nope'))).toBe(
      'Too many sign-in attempts. Please try again in 1 second.',
    )
    server.clock.advance(1000)
    // After the wait one more try is checked. Its failure doubles the wait to two seconds, which
    // holds back even the right password.
    expect(await text(signIn('demo@quorvel.test', 'nope'))).toBe('Invalid email or password.')
    expect(await text(signIn('demo@quorvel.test', 'demo1234'))).toBe(
      'Too many sign-in attempts. Please try again in 2 seconds.',
    )
    server.clock.advance(2000)
    expect(await text(signIn('demo@quorvel.test', 'demo1234'))).toBe('OK')
    // A success starts the pair afresh.
    expect(await text(signIn('demo@quorvel.test', 'nope'))).toBe('Invalid email or password.')
  })

  it('slows one address that tries many accounts', async () => {
    // A different account each time leaves every pair with a single failure, so only the
    // per-address count can refuse the next sign-in. Unknown e-mails cost a hash check too, hence
    // the longer timeout for this test.
    for (let i = 0; i < 30; i++) await signIn(`cook${i}@x.in`, 'guess', '10.0.0.7')
    expect(await text(signIn('demo@quorvel.test', 'demo1234', '10.0.0.7'))).toMatch(/^Too many/)
    expect(await text(signIn('demo@quorvel.test', 'demo1234', '10.0.0.8'))).toBe('OK')
  }, 30_000)

  it('keeps the password, the e-mail and the session and device tokens out of the log', async () => {
    const reply = await signIn('demo@quorvel.test', 'S3cret-Pass')
    const ok = await signIn('demo@quorvel.test', 'demo1234')
    const device = ok.cookies.find((c) => c.name === 'zul_device')?.value as string
    expect(device).toBeDefined()
    // Sends the device cookie back, so that its token passes through a request header as well as
    // through the earlier reply.
    await server.app.inject({
      method: 'GET',
      url: '/webservice_ionic/zulApi/applogin.php?login_email=demo%40quorvel.test&login_password=x',
      headers: { cookie: `zul_device=${device}` },
    })
    expect(reply.json().val).toBe('Invalid email or password.')
    const log = server.logs.join('\n')
    // Shows that the requests were logged at all; on an empty log the negative checks below would
    // pass without proving anything.
    expect(log).toContain('login_email=***&login_password=***')
    // The e-mail could appear decoded or as it stood in the URL, so both forms of `@` are looked
    // for.
    expect(log).not.toMatch(/demo(@|%40)quorvel/)
    expect(log).not.toContain('S3cret-Pass')
    expect(log).not.toContain('demo1234')
    expect(log).not.toMatch(/zul_session=|zul_device=/)
    expect(log).not.toContain(device)
  })
})
