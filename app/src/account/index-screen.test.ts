/*
 * Drives the sign-in screen on a fake platform, from the local checks through the login request to
 * what is stored and which screen comes next. Each case registers its server answer or stored
 * values in `setup`, types into the two fields, submits by button or key, and reads the dialogs,
 * the requests and the store. The later cases cover what surrounds the form: the delayed sign-out
 * notice, the redirect for a stored id, the on-screen keyboard and the way to the password reset.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FakePlatform } from '../platform/fake/fake-platform'
import type { HttpOutcome } from '../platform/ports'
import { open } from '../test-support/driver'

/**
 * The values mix numbers and text on purpose of the test: the store must end up with text for
 * each. A `val` of "OK" marks success; a refusal puts its message in the same member.
 */
const LOGIN_OK = {
  val: 'OK',
  userid: 42,
  username: 'Tamarind Lantern',
  useremail: 'demo@quorvel.test',
  userphone: '+91 98200 00000',
  useraddress: '12 MG Road, Bengaluru',
  res_review_starrating: '4.5',
  res_sales_volume_starrating: 3,
  res_complete_orders_starrating: '0',
}

/**
 * Only opens the screen, whatever its name suggests; typing and submitting are left to each test.
 */
const signIn = async (setup?: (p: FakePlatform) => void) => {
  const app = await open('index', undefined, { setup })
  return app
}

describe('the sign-in screen', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('shows its texts from the dictionary', async () => {
    const app = await signIn()
    expect(app.text()).toContain('Take orders for your restaurant')
    expect(app.text()).toContain('Email')
    expect(app.text()).toContain('Password')
    expect(app.text()).toContain('Log in')
    expect(app.text()).toContain('Forgot Password')
  })

  // The rows follow the order of the checks: e-mail present, e-mail well formed, password present.
  // Each of the first three carries a password, so only the e-mail can be what stops it, and the
  // last has a good address so that the password check is reached.
  it.each([
    ['', 'pw', 'Please enter email', '#field-login_email'],
    ['   ', 'pw', 'Please enter email', '#field-login_email'],
    ['not-an-address', 'pw', 'Please enter a valid email', '#field-login_email'],
    ['demo@quorvel.test', '', 'Please enter password', '#field-login_password'],
  ])(
    'refuses e-mail %j with password %j: "%s", focus on the field, nothing sent',
    async (email, password, message, focused) => {
      const app = await signIn()
      await app.type('#field-login_email', email)
      await app.type('#field-login_password', password)
      await app.tap('Log in')
      expect(app.platform.dialogs.shown.map((d) => [d.message, d.title, d.buttons])).toEqual([
        [message, 'Quorvel-ZUL', ['Ok']],
      ])
      expect(document.activeElement).toBe(app.find(focused))
      // A refused form must not reach the server at all, so no request is expected, not merely no
      // reply.
      expect(app.platform.http.sent('applogin.php')).toHaveLength(0)
    },
  )

  it('sends the e-mail as typed, blanks included, and a password of blanks, then stores the restaurant and opens my-order', async () => {
    // A password of three blanks counts as filled in, unlike an e-mail of blanks, which is
    // refused.
    const app = await signIn((p) => void p.http.on('applogin.php', LOGIN_OK))
    await app.type('#field-login_email', '  demo@quorvel.test ')
    await app.type('#field-login_password', '   ')
    await app.key('#field-login_password', 13)
    // The raw query is compared because it shows each blank as %20: two before the address, one
    // after it and three for the password, so nothing was trimmed on the way.
    expect(app.platform.http.sent('applogin.php')[0].raw).toBe(
      'login_email=%20%20demo%40quorvel.test%20&login_password=%20%20%20',
    )
    const stored = Object.fromEntries(app.platform.store.data)
    // The id 42 and the rating 3 arrive as numbers and are expected back as "42" and "3". Keys not
    // listed here may be in the store as well.
    expect(stored).toMatchObject({
      useridZUL: '42',
      username: 'Tamarind Lantern',
      useremail: 'demo@quorvel.test',
      userphone: '+91 98200 00000',
      useraddress: '12 MG Road, Bengaluru',
      res_review_starrating: '4.5',
      res_sales_volume_starrating: '3',
      res_complete_orders_starrating: '0',
      logged_user: 'You are successfully logged in.',
    })
    expect(app.screen()).toBe('my-order')
    expect(app.platform.layer.textContent).not.toContain('Authenticating...')
  })

  it('shows "Authenticating..." while the request runs and takes it down on the reply', async () => {
    // The handler below replaces this with its promise's resolver, which holds the reply back so
    // the overlay can be seen while the request runs.
    let answer: (v: Record<string, unknown>) => void = () => {}
    const app = await signIn(
      (p) => void p.http.on('applogin.php', () => new Promise((r) => (answer = r))),
    )
    await app.type('#field-login_email', 'demo@quorvel.test')
    await app.type('#field-login_password', 'secret')
    // Key code 10 submits as 13 does, and the e-mail field submits as the password field does.
    await app.key('#field-login_email', 10)
    expect(app.platform.layer.querySelector('.busy-overlay')?.textContent).toBe('Authenticating...')
    answer({ val: 'Invalid email or password.' })
    await app.settle()
    expect(app.overlays()).toBe(0)
    expect(app.platform.dialogs.shown.map((d) => d.message)).toEqual(['Invalid email or password.'])
    // After a refusal the password is cleared for a new try, while the address stays as typed.
    expect(app.find<HTMLInputElement>('#field-login_password').value).toBe('')
    expect(app.find<HTMLInputElement>('#field-login_email').value).toBe('demo@quorvel.test')
    expect(app.platform.store.getItem('useridZUL')).toBeNull()
  })

  // The 502 row has no status text, so its "Bad Gateway" must be supplied by the app. The last row
  // has status 200, yet a body that cannot be parsed still counts as a failed request.
  it.each<[HttpOutcome, string]>([
    [
      { kind: 'reply', status: 503, statusText: 'Service Unavailable', text: '' },
      'Request Failed: the server answered HTTP 503 Service Unavailable',
    ],
    [
      { kind: 'reply', status: 502, statusText: '', text: '' },
      'Request Failed: the server answered HTTP 502 Bad Gateway',
    ],
    [{ kind: 'no-reply', message: 'Failed to fetch' }, 'Request Failed: no reply from the server'],
    [
      { kind: 'reply', status: 200, statusText: 'OK', text: '<html>' },
      "Request Failed: the server's reply could not be read",
    ],
  ])('reports a transport failure in words a person reads: %j', async (outcome, text) => {
    const app = await signIn((p) => void p.http.on('applogin.php', outcome))
    await app.type('#field-login_email', 'demo@quorvel.test')
    await app.type('#field-login_password', 'secret')
    await app.tap('Log in')
    expect(app.platform.dialogs.shown.map((d) => [d.kind, d.message])).toEqual([
      ['plain-alert', text],
    ])
    expect(app.overlays()).toBe(0)
  })

  it('shows the sign-out notice one second after entry, once', async () => {
    const app = await signIn((p) => p.store.setItem('logged_out', 'out'))
    // The two ticks pin the delay: nothing after 999 ms, the notice at exactly 1000.
    await app.tick(999)
    expect(app.platform.dialogs.shown).toHaveLength(0)
    await app.tick(1)
    expect(app.platform.dialogs.shown.map((d) => [d.message, d.title])).toEqual([
      ['You will be unable to receive order. Please login.', 'Quorvel-ZUL'],
    ])
    // The mark is removed once the notice has been shown, which is why the reload and the two
    // further seconds below add no second dialog.
    expect(app.platform.store.getItem('logged_out')).toBeNull()
    app.router.reload()
    await app.tick(2000)
    expect(app.platform.dialogs.shown).toHaveLength(1)
  })

  it('opens my-order at once for a signed-in restaurant and never shows the notice', async () => {
    const app = await signIn((p) => {
      p.store.setItem('useridZUL', '42')
      p.store.setItem('logged_out', 'out')
    })
    expect(app.screen()).toBe('my-order')
    // Two seconds go well past the notice's one-second delay, so a timer left running by the
    // sign-in screen would show up here.
    await app.tick(2000)
    expect(app.platform.dialogs.shown.map((d) => d.message)).not.toContain(
      'You will be unable to receive order. Please login.',
    )
  })

  it('lifts the button above the keyboard while it is open', async () => {
    const app = await signIn()
    // The button's bottom margin takes the keyboard's height, 300 here, and goes back to 10 pixels
    // when the keyboard hides.
    app.platform.keyboard.show(300)
    const button = app.find('.sign-in-submit')
    expect(button.style.marginBottom).toBe('300px')
    app.platform.keyboard.hide()
    expect(button.style.marginBottom).toBe('10px')
  })

  it('leads to the password reset screen and back', async () => {
    const app = await signIn()
    await app.tap('Forgot Password')
    expect(app.screen()).toBe('forgot_password')
    // "Login" is the link on the reset screen; the sign-in screen's own button reads "Log in".
    await app.tap('Login')
    expect(app.screen()).toBe('index')
  })
})
