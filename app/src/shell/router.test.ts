import { describe, expect, it } from 'vitest'
import { open } from '../test-support/driver'

const signedIn = (p: { store: { setItem(k: string, v: string): void } }) =>
  p.store.setItem('useridZUL', '42')

describe('the address the page starts on', () => {
  it('does not sign out again when the page is reloaded on the sign-out screen', async () => {
    const app = await open('logout', undefined, {
      setup: (p) => {
        signedIn(p)
        p.http.on('Applogout_notification.php', { val: 'OK' })
      },
    })
    expect(app.platform.http.sent('Applogout_notification.php')).toHaveLength(0)
    expect(app.platform.store.getItem('useridZUL')).toBe('42')
    expect(app.screen()).toBe('my-order')
  })

  it.each(['index', 'forgot_password'])(
    'starts a signed-out device on index, not on %s',
    async (name) => {
      const app = await open(name)
      expect(app.screen()).toBe('index')
      expect(app.platform.address.entries).toEqual(['index'])
    },
  )

  it('restores a screen that is safe to show again', async () => {
    const app = await open('history', undefined, { setup: signedIn })
    expect(app.screen()).toBe('history')
    expect(app.platform.address.entries.at(-1)).toBe('history')
  })
})
