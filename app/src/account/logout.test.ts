/*
 * Opens the sign-out screen with a signed-in restaurant and checks where it ends up for an
 * accepted, a refused and an unanswered request. The stored user id shows whether the restaurant
 * is still signed in. Fake timers step through the delayed notice and the request's time limit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FakePlatform } from '../platform/fake/fake-platform'
import type { Answer } from '../platform/fake/fake-server'
import { open } from '../test-support/driver'

/**
 * Fills the store with sign-in data and a cached text, so that emptying it can be seen, and sets
 * German through a cookie, which lies outside the store.
 */
const signedIn = (answer: Answer) => (p: FakePlatform) => {
  p.store.setItem('useridZUL', '42')
  p.store.setItem('username', 'Tamarind Lantern')
  p.store.setItem('LOCAL_DATA_ABOUT', '<p>About</p>')
  p.cookies.write('ql-lang-value', 'de', 365)
  p.http.on('Applogout_notification.php', answer)
}

describe('the sign-out screen', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('empties the store but keeps the language cookie, then shows the notice on sign-in a second later', async () => {
    const app = await open('logout', undefined, { setup: signedIn({ val: 'OK' }) })
    expect(app.platform.http.sent('Applogout_notification.php')[0].pairs).toEqual([['u_id', '42']])
    expect(app.screen()).toBe('index')
    expect(app.platform.store.getItem('useridZUL')).toBeNull()
    expect(app.platform.store.getItem('LOCAL_DATA_ABOUT')).toBeNull()
    expect(app.platform.cookies.jar.get('ql-lang-value')?.value).toBe('de')
    // The notice waits a second on the sign-in screen. It is a fixed English constant, so it
    // appears untranslated even in German.
    await app.tick(1000)
    expect(app.platform.dialogs.shown.map((d) => d.message)).toEqual([
      'You will be unable to receive order. Please login.',
    ])
    expect(app.text()).toContain('Einloggen')
  })

  it('returns to my-order, still signed in and without a message, on a refusal', async () => {
    const app = await open('logout', undefined, { setup: signedIn({ val: 'Try again later.' }) })
    expect(app.screen()).toBe('my-order')
    expect(app.platform.store.getItem('useridZUL')).toBe('42')
    expect(app.platform.dialogs.shown).toHaveLength(0)
  })

  it('does not wait without end when the server cannot be reached: it says so, in German, and stays signed in', async () => {
    // A promise that never settles stands for an unreachable server; only the time limit can end
    // the wait.
    const app = await open('logout', undefined, { setup: signedIn(() => new Promise(() => {})) })
    expect(app.screen()).toBe('logout')
    // One millisecond short of 15 seconds the screen is still waiting, and the next tick ends it.
    await app.tick(14_999)
    expect(app.screen()).toBe('logout')
    await app.tick(1)
    expect(app.screen()).toBe('my-order')
    expect(app.platform.store.getItem('useridZUL')).toBe('42')
    expect(app.platform.dialogs.shown.map((d) => d.message)).toEqual([
      'Request Failed: keine Antwort vom Server innerhalb von 15 Sekunden',
    ])
  })
})
