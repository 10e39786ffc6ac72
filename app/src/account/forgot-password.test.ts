/*
 * Drives the password reset screen through the app driver on a fake platform. Each case prepares
 * server answers or stored values in `setup`, opens the screen, submits an address and then reads
 * the dialogs, the requests and the field. Together they cover the local refusals, both outcomes
 * of a reply, a lost connection and the redirect when an id is stored.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { open } from '../test-support/driver'

describe('the password reset screen', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // Two blanks trim to nothing and stop at the empty check; the doubled @ passes that one and
  // stops at the format check.
  it.each([
    ['  ', 'Please enter email'],
    ['staff@@example.com', 'Please enter a valid email'],
  ])('refuses %j with "%s" and sends nothing', async (email, message) => {
    const app = await open('forgot_password')
    await app.type('#field-email', email)
    await app.tap('Submit')
    expect(app.platform.dialogs.shown.map((d) => d.message)).toEqual([message])
    expect(document.activeElement).toBe(app.find('#field-email'))
    expect(
      app.platform.http.requests.filter((r) => r.path === 'Appforgot_password.php'),
    ).toHaveLength(0)
  })

  // The server may give `success` as a number or as text, and both must count.
  it.each([[1], ['1']])(
    'on success %j empties the field and says a link was sent',
    async (success) => {
      const app = await open('forgot_password', undefined, {
        setup: (p) => void p.http.on('Appforgot_password.php', { success, message: '' }),
      })
      await app.type('#field-email', ' demo@quorvel.test')
      // Key 13 is Enter, so this case submits without the button.
      await app.key('#field-email', 13)
      expect(app.platform.http.sent('Appforgot_password.php')[0].pairs).toEqual([
        ['email', ' demo@quorvel.test'],
      ])
      expect(app.find<HTMLInputElement>('#field-email').value).toBe('')
      expect(app.platform.dialogs.shown.map((d) => d.message)).toEqual([
        'A link has been sent to your email address. You can change the password by clicking the link.',
      ])
    },
  )

  it('shows the server’s message on a refusal and says so on a transport failure', async () => {
    const app = await open('forgot_password', undefined, {
      // The two answers are used up in order, one per tap. A refusal leaves the address in the
      // field, so the second tap needs no typing.
      setup: (p) => {
        p.http.once('Appforgot_password.php', { success: 0, message: 'Too many requests.' })
        p.http.once('Appforgot_password.php', { kind: 'no-reply', message: 'offline' })
      },
    })
    await app.type('#field-email', 'demo@quorvel.test')
    await app.tap('Submit')
    await app.tap('Submit')
    expect(app.platform.dialogs.shown.map((d) => d.message)).toEqual([
      'Too many requests.',
      'Request Failed: no reply from the server',
    ])
    // Neither outcome may leave the busy overlay up.
    expect(app.overlays()).toBe(0)
  })

  it('opens my-order for a signed-in restaurant', async () => {
    const app = await open('forgot_password', undefined, {
      setup: (p) => p.store.setItem('useridZUL', '7'),
    })
    expect(app.screen()).toBe('my-order')
  })
})
