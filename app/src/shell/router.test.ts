import { describe, expect, it } from 'vitest'
import { startApp } from '../app'
import { fakePlatform } from '../platform/fake/fake-platform'
import { serveDictionaries } from '../test-support/driver'

/** Loads the page again on `address`, as a browser does, for a signed-in device unless told. */
async function reloadOn(address: string, signedIn = true) {
  const platform = fakePlatform({ address })
  serveDictionaries(platform)
  if (signedIn) platform.store.setItem('useridZUL', '42')
  platform.http.on('Applogout_notification.php', { val: 'OK' })
  await startApp(platform)
  for (let i = 0; i < 20; i++) await Promise.resolve()
  const shown = platform.screenHost.firstElementChild as HTMLElement
  return { platform, screen: shown.dataset.screen }
}

describe('the address the page starts on', () => {
  it('does not sign out again when the page is reloaded on the sign-out screen', async () => {
    const { platform, screen } = await reloadOn('logout')
    expect(platform.http.sent('Applogout_notification.php')).toHaveLength(0)
    expect(platform.store.getItem('useridZUL')).toBe('42')
    expect(screen).toBe('my-order')
  })

  it.each(['index', 'forgot_password'])(
    'starts a signed-out device on index, not on %s',
    async (name) => {
      const { platform, screen } = await reloadOn(name, false)
      expect(screen).toBe('index')
      expect(platform.address.entries).toEqual(['index'])
    },
  )

  it('restores a screen that is safe to show again', async () => {
    const { platform, screen } = await reloadOn('history')
    expect(screen).toBe('history')
    expect(platform.address.entries).toEqual(['history'])
  })
})
