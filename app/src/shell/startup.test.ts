/*
 * Follows a screen from entry to leaving: restored state, translation, currency sign, device-ready
 * steps, navigation, and what outlives a change of screen. Probe modules stand in for the real
 * screens and append a record to `seen` at each entry. The tests then compare those records with
 * what the fake platform stored, showed or sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { open } from '../test-support/driver'
import { appCurrency, el, qlLang } from './el'
import type { Screen, ScreenModule } from './screen'

// Probe screens that record what the shell gave them.
const seen: { name: string; screen: Screen; deviceReady: boolean }[] = []
const probe = (name: string, build?: (screen: Screen) => void): ScreenModule => ({
  name,
  open(screen) {
    const entry = { name, screen, deviceReady: false }
    seen.push(entry)
    screen.root.append(el('h1', {}, [qlLang('Log_in')]), appCurrency())
    build?.(screen)
    // Set only when the start-up reaches its last device-ready step, so a true value shows that
    // the earlier ones did not throw.
    return { deviceReady: () => void (entry.deviceReady = true) }
  },
})
const table = (...modules: ScreenModule[]) => new Map(modules.map((m) => [m.name, m]))
const screens = table(
  probe('index'),
  probe('my-order'),
  probe('order-details'),
  probe('slow', (s) => void s.busyGet('Requesting...', 'Appview', { order_id: '1' })),
)

describe('the start-up of a screen', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    // Emptied in place because the probes hold this same array; indexes such as `seen[0]` rely on
    // each test starting from none.
    seen.length = 0
  })
  afterEach(() => vi.useRealTimers())

  it('on a first start stores "0" as pending count, shows English, fills the currency sign and reports no position', async () => {
    const app = await open('index', undefined, { screens })
    expect(app.platform.store.getItem('pending_order')).toBe('0')
    // A missing count is written to the store as "0", but the state of this first screen keeps its
    // empty string.
    expect(seen[0].screen.state.globalpending_order).toBe('')
    expect(app.text()).toBe('Log in₹')
    expect(app.platform.cookies.jar.get('ql-lang-value')?.value).toBe('en')
    expect(app.platform.position.watches).toHaveLength(0)
    expect(seen[0].deviceReady).toBe(true)
    expect(app.platform.keyboard.configured).toEqual([{ disableScroll: true, accessoryBar: true }])
  })

  // "0" is a non-empty string, so it passes the truthiness check on restoring and counts as signed
  // in, which is what arms the position watch.
  it('restores the signed-in state, a stored id "0" included, and arms position reporting', async () => {
    const app = await open('my-order', undefined, {
      screens,
      setup: (p) => {
        p.store.setItem('useridZUL', '0')
        p.store.setItem('username', 'Tamarind Lantern')
        p.store.setItem('pending_order', '3')
        p.cookies.write('ql-lang-value', 'de', 365)
      },
    })
    expect(seen[0].screen.state).toMatchObject({
      globaltermsuserid: '0',
      globaltermsusername: 'Tamarind Lantern',
      globalpending_order: '3',
      globaltermsuseremail: '',
    })
    expect(app.text()).toBe('Einloggen₹')
    expect(app.platform.position.watches.map((w) => w.timeoutMs)).toEqual([30_000])
  })

  it('chooses the Android sound on Android and the m4a elsewhere, once the device is ready', async () => {
    await open('index', undefined, { screens, platformName: 'Android' })
    expect(seen[0].screen.alertSound).toBe('media_sound.wav')
    // A second start within the same test adds to `seen`, so its screen is at index 1.
    await open('index', undefined, { screens, platformName: 'ios' })
    expect(seen[1].screen.alertSound).toBe('media_sound.m4a')
  })

  it('gives screen parameters undecoded, and "" for a screen without them', async () => {
    const app = await open('order-details', { order_id: 602 }, { screens })
    // The number 602 became text when the address `order-details?order_id=602` was built.
    expect(seen[0].screen.getParam('order_id')).toBe('602')
    seen[0].screen.open('my-order')
    await app.settle()
    expect(seen[1].screen.getParam('order_id')).toBe('')
  })

  it('opens my-order on resume, whatever screen is shown', async () => {
    const app = await open('index', undefined, { screens })
    app.platform.lifecycle.fireResume()
    await app.settle()
    expect(app.screen()).toBe('my-order')
  })

  it('goes one step back through the history, and stays at the first screen', async () => {
    const app = await open('index', undefined, { screens })
    seen[0].screen.open('order-details', { order_id: 7 })
    await app.settle()
    seen[1].screen.back()
    await app.settle()
    expect(app.screen()).toBe('index')
    // Going back entered the index screen anew, so the live one is the third record; `seen[0]`
    // belongs to a screen that has ended.
    seen[2].screen.back()
    await app.settle()
    expect(app.screen()).toBe('index')
  })

  it('keeps an alert up across a change of screen but takes the screen’s overlay down and drops its late reply', async () => {
    let answer: (v: Record<string, unknown>) => void = () => {}
    const app = await open('slow', undefined, {
      screens,
      // Keeps the request unanswered and hands its resolver to the test, so the reply can arrive
      // after the screen has gone.
      setup: (p) => void p.http.on('Appview.php', () => new Promise((r) => (answer = r))),
    })
    expect(app.overlays()).toBe(1)
    seen[0].screen.alert('Order accepted')
    seen[0].screen.open('my-order')
    await app.settle()
    // The overlay's removal is owned by the screen's scope and runs when that ends, while the
    // alert belongs to the platform's dialogs and stays.
    expect(app.overlays()).toBe(0)
    expect(app.platform.dialogs.open.map((d) => d.message)).toEqual(['Order accepted'])
    answer({ val: 'OK' })
    await app.settle()
    expect(app.screen()).toBe('my-order')
  })

  it('tells the server the language shown with the screen’s and the shell’s requests', async () => {
    const app = await open('slow', undefined, {
      screens,
      setup: (p) => {
        // A stored id makes this a signed-in start, and the five seconds below give the shell's
        // new-order watch time to send its own request.
        p.store.setItem('useridZUL', '42')
        p.cookies.write('ql-lang-value', 'de', 365)
      },
    })
    await vi.advanceTimersByTimeAsync(5000)
    const sent = app.platform.http.requests
    expect(sent.find((r) => r.path === 'Appview.php')?.language).toBe('de')
    expect(sent.find((r) => r.path === 'Neworderaccept.php')?.language).toBe('de')
    // `every` also holds for an empty list; the two lookups above make sure that both kinds of
    // request were sent.
    expect(sent.every((r) => r.language === 'de')).toBe(true)
  })

  it('falls back to the sign-in screen for an unknown screen name', async () => {
    // The name has no entry in `screens`, while `index` must have one for the fallback to land on.
    const app = await open('nowhere', undefined, { screens })
    expect(app.screen()).toBe('index')
  })
})
