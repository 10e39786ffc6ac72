import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { dialects, startTestServer, type TestServer } from '../test-support/test-server'
import { attemptLimiter } from './attempt-limiter'
import { MAX_KNOWN_DEVICES } from './known-devices'
import { SIGN_IN_POLICY, signInKeys, signInLimits } from './limits'
import { hashToken } from './sessions'

const OWNER = 'demo@quorvel.test'
const WRONG = 'Invalid email or password.'
// Wrong passwords at an account, from any addresses, before it waits.
const FREE = SIGN_IN_POLICY.account.free

describe.each(dialects)('known devices on $name', (dialect) => {
  let server: TestServer
  beforeEach(async () => {
    server = await startTestServer(dialect)
  })
  afterEach(() => server.close())

  /** A sign-in from an address, with the device cookie ("zul_device=…") when given. */
  const signIn = async (password: string, address: string, device = '', email = OWNER) => {
    const reply = await server.app.inject({
      method: 'GET',
      url: `/webservice_ionic/zulApi/applogin.php?login_email=${encodeURIComponent(email)}&login_password=${encodeURIComponent(password)}`,
      remoteAddress: address,
      headers: device ? { cookie: device } : {},
    })
    const cookie = (name: string) => reply.cookies.find((c) => c.name === name)
    const given = cookie('zul_device')
    return {
      val: (reply.json() as { val: string }).val,
      session: cookie('zul_session'),
      device: given ? `zul_device=${given.value}` : '',
    }
  }
  /** A stranger's wrong passwords sent at once, each from an address of its own. */
  const attack = (guesses: number) =>
    Promise.all(
      Array.from({ length: guesses }, (_, i) =>
        signIn(`guess-${i}`, `10.9.${Math.floor(i / 250)}.${i % 250}`).then((r) => r.val),
      ),
    )
  /** Attempts at the account from as many addresses, counted as the limiter counts them. */
  const crowd = async (attempts: number) => {
    const limiter = attemptLimiter(server.database.db, server.clock, server.database.dialect)
    for (let i = 0; i < attempts; i++)
      await limiter.take(signInLimits(signInKeys(`10.7.${i >> 8}.${i & 255}`, OWNER)))
  }
  const storedDevices = () =>
    server.database.db.selectFrom('known_devices').select('token_hash').execute()

  it("lets the owner's known device in at once while a stranger guesses; a new device waits", async () => {
    const tablet = await signIn('demo1234', '10.0.0.1')
    expect(tablet.device).toMatch(/^zul_device=[\w-]{40,}$/)
    // Signing out ends the session, not the device's standing.
    const out = await server.get(
      'Applogout_notification.php',
      { u_id: '1' },
      `zul_session=${tablet.session?.value}; ${tablet.device}`,
    )
    expect(out.json()).toEqual({ val: 'OK' })
    expect(out.cookies.map((c) => c.name)).not.toContain('zul_device')

    const replies = await attack(FREE + 30)
    expect(replies.filter((val) => val === WRONG)).toHaveLength(FREE)
    expect(replies.filter((val) => val.startsWith('Too many sign-in attempts'))).toHaveLength(30)

    expect((await signIn('demo1234', '10.0.0.2')).val).toBe(
      'Too many sign-in attempts. Please try again in 1 second.',
    )
    const back = await signIn('demo1234', '10.0.0.3', tablet.device)
    expect(back.val).toBe('OK')
    expect(back.session).toBeDefined()
    // The same device stays known, its cookie given again with a fresh year.
    expect(back.device).toBe(tablet.device)

    // A device known to another account is a stranger to this one.
    const other = await signIn('demo1234', '10.0.0.4', '', 'jackfruitlane@quorvel.test')
    expect(other.val).toBe('OK')
    expect((await signIn('demo1234', '10.0.0.4', other.device)).val).toMatch(/^Too many/)
  }, 30_000)

  it('limits a known device by its own failures and stops trusting it after the tenth', async () => {
    const { device } = await signIn('demo1234', '10.0.0.1')
    // Each attempt from another address: the device's count follows it, not the address.
    for (let i = 0; i < 5; i++)
      expect((await signIn('nope', `10.1.0.${i}`, device)).val).toBe(WRONG)
    expect((await signIn('demo1234', '10.1.0.9', device)).val).toBe(
      'Too many sign-in attempts. Please try again in 1 second.',
    )
    for (let i = 5; i < 10; i++) {
      server.clock.advance(60_000)
      expect((await signIn('nope', `10.1.0.${i}`, device)).val).toBe(WRONG)
    }
    expect(await storedDevices()).toHaveLength(0)
    expect(server.logs.join('\n')).toContain('known device forgotten after wrong passwords')
    // Now a stranger like any other: the account-wide wait applies to it.
    await crowd(FREE + 2)
    expect((await signIn('demo1234', '10.1.0.20', device)).val).toMatch(/^Too many/)
  })

  it('keeps a known device a year after its last sign-in and the newest few per account', async () => {
    const first = await signIn('demo1234', '10.0.0.1')
    server.clock.advance(364 * 86_400_000)
    expect((await signIn('demo1234', '10.0.0.1', first.device)).device).toBe(first.device)
    server.clock.advance(364 * 86_400_000)
    await crowd(FREE + 2)
    expect((await signIn('demo1234', '10.0.0.1', first.device)).val).toBe('OK')

    server.clock.advance(366 * 86_400_000)
    await crowd(FREE + 2)
    expect((await signIn('demo1234', '10.0.0.1', first.device)).val).toMatch(/^Too many/)

    server.clock.advance(2 * 86_400_000)
    const devices = []
    for (let i = 0; i <= MAX_KNOWN_DEVICES; i++) {
      server.clock.advance(1000)
      devices.push((await signIn('demo1234', '10.0.0.1')).device)
    }
    const stored = (await storedDevices()).map((row) => row.token_hash)
    const hashOf = (cookie: string) => hashToken(cookie.slice('zul_device='.length))
    expect(stored).toHaveLength(MAX_KNOWN_DEVICES)
    expect(stored).not.toContain(hashOf(devices[0]))
    expect(stored).toContain(hashOf(devices[MAX_KNOWN_DEVICES]))
    // Only the hash is kept, never the token.
    expect(stored).not.toContain(devices[MAX_KNOWN_DEVICES].slice('zul_device='.length))
  })

  it('leaves a stranger with many addresses a handful of guesses an hour at one account', async () => {
    const limiter = attemptLimiter(server.database.db, server.clock, server.database.dialect)
    const start = server.clock.now().getTime()
    const taken = [0, 0, 0]
    for (let i = 0; server.clock.now().getTime() - start < 3 * 3_600_000; i++) {
      const hour = Math.floor((server.clock.now().getTime() - start) / 3_600_000)
      // A new address for every guess, sent the moment the account's wait allows it.
      const result = await limiter.take(
        signInLimits(signInKeys(`10.8.${i >> 8}.${i & 255}`, OWNER)),
      )
      if (result.ok) taken[hour]++
      else server.clock.advance(result.waitMs)
    }
    expect(taken[0]).toBeLessThanOrEqual(FREE + 15)
    expect(taken[1]).toBeLessThanOrEqual(5)
    expect(taken[2]).toBeLessThanOrEqual(5)
  })
})
