/*
 * Checks the rules of `SystemAlerts` directly, with no shell or polling around it. Pause and
 * resume on the fake lifecycle reach it through a real `Foreground`, which decides whether a
 * notice or alarm may go out. The permission tests set the fake's state first, then call `askOnce`
 * and read both what the system was asked and what the store remembers.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { FakeLifecycle, FakeNotifications, MemoryStore } from '../platform/fake/fake-platform'
import { Foreground } from '../shell/foreground'
import { sayIn } from '../i18n/own-texts'
import { ALARM_COUNT, ALARM_EVERY_MS, NOTIFY_ASKED, SystemAlerts } from './system-alerts'

const english = sayIn('en')

describe('system notifications of the app', () => {
  let notifications: FakeNotifications
  let lifecycle: FakeLifecycle
  let store: MemoryStore
  let opened: number
  let alerts: SystemAlerts
  // Everything is built anew for each test, since the stored answer and the view state would
  // otherwise carry over and change the next result.
  beforeEach(() => {
    notifications = new FakeNotifications()
    lifecycle = new FakeLifecycle()
    store = new MemoryStore()
    opened = 0
    alerts = new SystemAlerts({
      notifications,
      store,
      foreground: new Foreground(lifecycle),
      openHome: () => void (opened += 1),
    })
  })

  it('shows a new order only while the app is hidden', () => {
    alerts.newOrder(english)
    expect(notifications.shown).toEqual([])
    lifecycle.firePause()
    alerts.newOrder(english)
    expect(notifications.shown).toEqual([
      { title: 'New order', body: 'A new order is waiting to be accepted.' },
    ])
  })

  it('schedules the alarm while orders wait in the background and cancels it when none do', () => {
    lifecycle.firePause()
    alerts.pending(2, english)
    expect(notifications.scheduled).toEqual({
      notice: {
        title: 'Orders are waiting',
        body: 'Orders are waiting to be accepted. Open the app to accept them.',
      },
      everyMs: ALARM_EVERY_MS,
      count: ALARM_COUNT,
    })
    alerts.pending(0, english)
    expect(notifications.scheduled).toBeNull()
  })

  it('cancels the alarm when the app comes back into view, and schedules none in view', () => {
    lifecycle.firePause()
    alerts.pending(1, english)
    lifecycle.fireResume()
    expect(notifications.scheduled).toBeNull()
    // Orders still wait, but in view `pending` returns before it reaches the schedule, so the
    // alarm cancelled by the resume stays cancelled.
    alerts.pending(3, english)
    expect(notifications.scheduled).toBeNull()
  })

  it('opens the home screen for a touched notice', () => {
    notifications.tap()
    expect(opened).toBe(1)
  })

  it.each([
    ['granted', 'prompt', true, 'granted', false],
    ['refused by the system', 'prompt', true, 'denied', true],
    ['declined in the app', 'prompt', false, 'prompt', true],
  ] as const)('asks once after sign-in, %s', async (_, before, confirmed, after, off) => {
    notifications.state = before
    notifications.answer = after === 'prompt' ? 'prompt' : after
    const asked: string[] = []
    const confirm = (texts: { message: string; allow: string; notNow: string }) => {
      asked.push(`${texts.message} [${texts.allow}] [${texts.notNow}]`)
      return Promise.resolve(confirmed)
    }
    await alerts.askOnce(confirm, english)
    // The second call must end at the stored `NOTIFY_ASKED`. In the declined row the permission is
    // still `prompt`, so only the stored mark prevents a second question.
    await alerts.askOnce(confirm, english)
    expect(asked).toEqual([
      'Allow notifications, so that a new order reaches you while this app is hidden or the screen is locked. [Allow] [Not now]',
    ])
    expect(notifications.asked).toHaveLength(confirmed ? 1 : 0)
    expect(notifications.state).toBe(after)
    // Declining in the app leaves the permission at `prompt`, yet it counts as off because the
    // question was asked; a system refusal counts as off by itself.
    expect(await alerts.off()).toBe(off)
  })

  it('asks again later when the question went unanswered', async () => {
    notifications.state = 'prompt'
    let asked = 0
    // Null stores nothing, so the next call asks again and its `false` is stored. The third call
    // returns early, which leaves `asked` at 2 and the system unasked.
    await alerts.askOnce(() => (asked++, Promise.resolve(null)), english)
    expect(store.getItem(NOTIFY_ASKED)).toBeNull()
    await alerts.askOnce(() => (asked++, Promise.resolve(false)), english)
    await alerts.askOnce(() => (asked++, Promise.resolve(true)), english)
    expect(asked).toBe(2)
    expect(notifications.asked).toEqual([])
  })

  it('never asks where the permission is decided or there are no notifications', async () => {
    for (const state of ['granted', 'denied', 'unsupported'] as const) {
      notifications.state = state
      // A `confirm` that rejects makes any question fail the test, because `askOnce` lets the
      // error through.
      await alerts.askOnce(() => Promise.reject(new Error('asked')), english)
    }
    expect(store.getItem(NOTIFY_ASKED)).toBeNull()
    notifications.state = 'unsupported'
    expect(await alerts.off()).toBe(false)
  })
})
