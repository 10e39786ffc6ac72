/*
 * Starts the app on a fake platform and checks what its shell does with poll replies, hiding and
 * showing, and touches: system notices, the background alarm, the strip that asks for permission,
 * and the banners. Replies and device state are set in `setup`, then fake time or a lifecycle
 * event drives the app and the fakes are read. Each `once` reply serves one request, so the ticks
 * decide which replies have been seen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FakePlatform } from '../platform/fake/fake-platform'
import { open } from '../test-support/driver'
import type { ScreenModule } from '../shell/screen'
import { ALARM_COUNT, ALARM_EVERY_MS } from './system-alerts'

/**
 * Empty bodies, so a strip or banner found in a test cannot come from a screen's own code.
 */
const plain = (name: string, restored?: boolean): ScreenModule => ({
  name,
  restored,
  open: () => {},
})
const screens = new Map(
  [plain('index', false), plain('earning'), plain('my-order')].map((m) => [m.name, m]),
)

/**
 * The standing replies mean no new order and none pending. `more` runs after them, so a test can
 * queue `once` replies ahead of them or change the fakes before the app starts.
 */
const signedIn = (more?: (p: FakePlatform) => void) => (p: FakePlatform) => {
  p.store.setItem('useridZUL', '12')
  p.http.on('Neworderaccept.php', { val: 'NO' })
  p.http.on('Apppendingorder.php', { val: 'OK', value: 0 })
  more?.(p)
}

describe('system notifications through the shell', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('shows a new order that arrives while the app is hidden, and only then', async () => {
    const app = await open('earning', undefined, {
      screens,
      setup: signedIn((p) => {
        // One reply for the poll in view, which must show nothing, and one for the poll after the
        // pause. With a single reply the hidden poll would get the standing NO.
        p.http.once('Neworderaccept.php', { val: 'OK' })
        p.http.once('Neworderaccept.php', { val: 'OK' })
      }),
    })
    await app.tick(5000)
    expect(app.platform.notifications.shown).toEqual([])
    app.platform.lifecycle.firePause()
    await app.tick(5000)
    expect(app.platform.notifications.shown).toEqual([
      { title: 'New order', body: 'A new order is waiting to be accepted.' },
    ])
  })

  it('hands the alarm to the phone while orders wait in the background, and takes it back', async () => {
    const app = await open('earning', undefined, {
      screens,
      setup: signedIn((p) => {
        // The counts 2, 1 and 0 cover three polls: the alarm is set at the pause, still held after
        // 10 seconds and cancelled after 20. The first count is text, which must work like a
        // number.
        p.http.once('Apppendingorder.php', { val: 'OK', value: '2' })
        p.http.once('Apppendingorder.php', { val: 'OK', value: 1 })
        p.http.once('Apppendingorder.php', { val: 'OK', value: 0 })
      }),
    })
    app.platform.lifecycle.firePause()
    await app.settle()
    expect(app.platform.notifications.scheduled).toEqual({
      notice: {
        title: 'Orders are waiting',
        body: 'Orders are waiting to be accepted. Open the app to accept them.',
      },
      everyMs: ALARM_EVERY_MS,
      count: ALARM_COUNT,
    })
    await app.tick(10_000)
    expect(app.platform.notifications.scheduled).not.toBeNull()
    await app.tick(10_000)
    expect(app.platform.notifications.scheduled).toBeNull()

    // The standing count is 0, so the alarm needs a fresh reply to start again. Coming back into
    // view must then cancel it without waiting for a count of 0.
    app.platform.http.once('Apppendingorder.php', { val: 'OK', value: 3 })
    await app.tick(10_000)
    expect(app.platform.notifications.scheduled).not.toBeNull()
    app.platform.lifecycle.fireResume()
    await app.settle()
    expect(app.platform.notifications.scheduled).toBeNull()
    expect(app.screen()).toBe('my-order')
  })

  it('opens the home screen when a notice is touched', async () => {
    const app = await open('earning', undefined, { screens, setup: signedIn() })
    app.platform.notifications.tap()
    await app.settle()
    expect(app.screen()).toBe('my-order')
  })

  it('asks once after sign-in with one sentence, in a strip that waits for a touch', async () => {
    const app = await open('my-order', undefined, {
      screens,
      setup: signedIn((p) => {
        p.notifications.state = 'prompt'
        p.notifications.answer = 'granted'
      }),
    })
    await app.settle()
    // Looked up again at each call, because the strip is added and removed while the test runs.
    const strip = () => app.platform.screenHost.parentElement?.querySelector('.notify-ask')
    expect(strip()?.textContent).toBe(
      'Allow notifications, so that a new order reaches you while this app is hidden or the screen is locked.AllowNot now',
    )
    expect(app.platform.notifications.asked).toEqual([])
    strip()?.querySelector<HTMLButtonElement>('.notify-ask-allow')?.click()
    await app.settle()
    expect(app.platform.notifications.asked).toHaveLength(1)
    expect(app.platform.notifications.state).toBe('granted')
    expect(strip()).toBeNull()
    // Hiding and showing the app must not bring the strip back: the answer is stored and the
    // permission is no longer `prompt`, and either is enough to stop `askOnce`.
    app.platform.lifecycle.firePause()
    app.platform.lifecycle.fireResume()
    await app.settle()
    expect(strip()).toBeNull()
  })

  it('takes the question away unanswered with the home screen, and asks on its return', async () => {
    const app = await open('my-order', undefined, {
      screens,
      setup: signedIn((p) => {
        p.notifications.state = 'prompt'
      }),
    })
    await app.settle()
    const strip = () => app.platform.screenHost.parentElement?.querySelector('.notify-ask')
    expect(strip()).not.toBeNull()
    // Leaving the home screen counts as no answer, so nothing is stored. Were it stored as a
    // refusal, the last check would find no strip.
    app.router.open('earning')
    await app.settle()
    expect(strip()).toBeNull()
    app.router.open('my-order')
    await app.settle()
    expect(strip()).not.toBeNull()
  })

  it('never asks on the sign-in screen or signed out', async () => {
    const app = await open('index', undefined, {
      screens,
      // No `useridZUL` is stored here, while the permission is still open, so an undecided
      // permission alone must not bring the strip.
      setup: (p) => {
        p.notifications.state = 'prompt'
      },
    })
    await app.settle()
    expect(app.platform.screenHost.parentElement?.querySelector('.notify-ask')).toBeNull()
  })

  it('says why the platform closed the shop while the watch is told so', async () => {
    const app = await open('earning', undefined, {
      screens,
      setup: signedIn((p) => {
        // Two closed replies keep the banner up at 5 and 10 seconds. At 15 the standing reply has
        // no `platform_closed_at`, and the banner goes.
        p.http.once('Neworderaccept.php', { val: 'NO', platform_closed_at: '2024-06-11 13:36:00' })
        p.http.once('Neworderaccept.php', { val: 'NO', platform_closed_at: '2024-06-11 13:36:00' })
      }),
    })
    const banner = () =>
      app.platform.screenHost.parentElement?.querySelector('[data-banner="platform_closed"]')
    await app.tick(5000)
    expect(banner()?.textContent).toBe(
      'The platform closed your shop: no device of yours answered for several minutes, so orders could not reach you. Reopen it with Shop On/Off under Account.',
    )
    await app.tick(5000)
    expect(banner()).not.toBeNull()
    await app.tick(5000)
    expect(banner()).toBeNull()
  })

  it('starts without a connection showing the no-connection banner at once', async () => {
    const app = await open('earning', undefined, {
      screens,
      setup: signedIn((p) => {
        p.network.type = 'none'
      }),
    })
    await app.settle()
    expect(
      app.platform.screenHost.parentElement?.querySelector('[data-banner="no_connection"]'),
    ).not.toBeNull()
  })
})
