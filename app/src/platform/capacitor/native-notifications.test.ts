/*
 * Checks the notification adapter against a mocked plugin that behaves like a small phone:
 * scheduling adds to a pending list, cancelling takes from it, and each such call is logged in
 * order. Tests read the log where order matters and the pending list where the outcome does. The
 * flags `display` and `fail` choose the permission answer and whether scheduling is refused. The
 * clock is fixed at `NOW`, so alarm times can be compared exactly.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

// The local-notifications plugin: pending notifications, a permission answer, a call log.
const plugin = vi.hoisted(() => ({
  calls: [] as Array<[string, unknown]>,
  pending: [] as Array<{ id: number; title: string; body: string }>,
  display: 'granted' as string,
  fail: false,
  listeners: new Map<string, (event: unknown) => void>(),
}))
vi.mock('@capacitor/local-notifications', () => ({
  LocalNotifications: {
    createChannel: (channel: unknown) => {
      plugin.calls.push(['createChannel', channel])
      return Promise.resolve()
    },
    schedule: ({ notifications }: { notifications: Array<{ id: number; schedule?: unknown }> }) => {
      plugin.calls.push(['schedule', notifications])
      if (plugin.fail) return Promise.reject(new Error('not allowed'))
      // Only notices with a time of their own wait as pending; one from `show` has no `schedule`
      // and is merely logged.
      for (const n of notifications) if (n.schedule) plugin.pending.push(n as never)
      return Promise.resolve({ notifications: notifications.map((n) => ({ id: n.id })) })
    },
    getPending: () => Promise.resolve({ notifications: [...plugin.pending] }),
    cancel: ({ notifications }: { notifications: Array<{ id: number }> }) => {
      plugin.calls.push(['cancel', notifications.map((n) => n.id)])
      plugin.pending = plugin.pending.filter((p) => !notifications.some((n) => n.id === p.id))
      return Promise.resolve()
    },
    removeAllDeliveredNotifications: () => {
      plugin.calls.push(['removeAllDeliveredNotifications', null])
      return Promise.resolve()
    },
    // 'broken' is no permission state but a switch that makes the check reject, as a missing
    // plugin would.
    checkPermissions: () =>
      plugin.display === 'broken'
        ? Promise.reject(new Error('not implemented'))
        : Promise.resolve({ display: plugin.display }),
    // Answers 'denied' although `display` starts as 'granted', so a test can tell that the result
    // came from asking and not from checking.
    requestPermissions: () => {
      plugin.calls.push(['requestPermissions', null])
      return Promise.resolve({ display: 'denied' })
    },
    addListener: (event: string, fn: (e: unknown) => void) => {
      plugin.listeners.set(event, fn)
      return Promise.resolve({ remove: () => Promise.resolve(void plugin.listeners.delete(event)) })
    },
  },
}))

import { nativeNotifications, ORDER_CHANNEL } from './native-notifications'

const NOW = Date.parse('2024-06-11T08:00:00Z')
const notice = { title: 'Orders are waiting', body: '2 orders wait to be accepted.' }
/**
 * `show` and `cancelAll` return nothing to await, so tests wait here for their promise chains to
 * run out.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('the native local notifications', () => {
  beforeEach(() => {
    plugin.calls = []
    plugin.pending = []
    plugin.display = 'granted'
    plugin.fail = false
    plugin.listeners.clear()
  })

  it('makes the high-importance channel with the alert sound before anything is shown', async () => {
    const notifications = nativeNotifications(() => NOW)
    notifications.show(notice)
    await settle()
    // The channel is made with texts looked up for the language, by default 'en', and not with the
    // constant's own. This equality therefore holds only while the English texts match those in
    // `ORDER_CHANNEL`; change both together.
    expect(plugin.calls[0]).toEqual(['createChannel', ORDER_CHANNEL])
    expect(ORDER_CHANNEL).toMatchObject({
      id: 'new_orders',
      importance: 5,
      sound: 'media_sound.wav',
    })
    // Id 1 is the first of the range for notices shown at once. The counter belongs to the
    // adapter, so each test that creates one starts from 1 again.
    expect(plugin.calls[1]).toEqual([
      'schedule',
      [{ id: 1, ...notice, channelId: 'new_orders', sound: 'media_sound.wav', autoCancel: true }],
    ])
  })

  it('schedules the alarm on the channel, each notice spaced from now, replacing the last one', async () => {
    const notifications = nativeNotifications(() => NOW)
    expect(await notifications.schedule(notice, 10_000, 3)).toBe(true)
    expect(plugin.pending.map((n) => n.id)).toEqual([10_000, 10_001, 10_002])
    const scheduled = plugin.calls.find(([name]) => name === 'schedule')?.[1] as Array<{
      schedule: { at: Date; allowWhileIdle: boolean }
      channelId: string
      sound: string
    }>
    // Notice i is due at now + (i + 1) × 10 000 ms, so the first comes after one full interval and
    // not at once.
    expect(scheduled.map((n) => n.schedule.at.getTime() - NOW)).toEqual([10_000, 20_000, 30_000])
    expect(scheduled.every((n) => n.schedule.allowWhileIdle && n.channelId === 'new_orders')).toBe(
      true,
    )
    expect(scheduled.every((n) => n.sound === 'media_sound.wav')).toBe(true)

    await notifications.schedule(notice, 10_000, 2)
    // The first `schedule` found nothing pending and made no cancel call, so the single entry
    // comes from the second and names all three old ids.
    expect(plugin.calls.filter(([name]) => name === 'cancel')).toEqual([
      ['cancel', [10_000, 10_001, 10_002]],
    ])
    // Without the cancel, the mock would hold five notices here, with 10 000 and 10 001 twice.
    expect(plugin.pending.map((n) => n.id)).toEqual([10_000, 10_001])
  })

  it('never schedules more than the 64 notices a phone keeps', async () => {
    // The count of 500 is cut to 64, which gives the ids 10 000 to 10 063.
    await nativeNotifications(() => NOW).schedule(notice, 4000, 500)
    expect(plugin.pending).toHaveLength(64)
  })

  it('answers false when the phone refuses the schedule', async () => {
    // Only the scheduling call rejects; the cancel step before it finds nothing pending. The
    // adapter catches the rejection and resolves to false.
    plugin.fail = true
    expect(await nativeNotifications(() => NOW).schedule(notice, 10_000, 3)).toBe(false)
  })

  it('cancels the alarm and clears the shown notices', async () => {
    const notifications = nativeNotifications(() => NOW)
    await notifications.schedule(notice, 10_000, 2)
    notifications.cancelAll()
    await settle()
    expect(plugin.pending).toEqual([])
    // As the last entry in the log, it shows that shown notices are cleared after the alarm is
    // cancelled. If cancelling failed, this step would be skipped.
    expect(plugin.calls.at(-1)).toEqual(['removeAllDeliveredNotifications', null])
  })

  // States other than 'granted' and 'denied' fall together into 'prompt', while a check that
  // rejects gives 'unsupported'.
  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['prompt', 'prompt'],
    ['prompt-with-rationale', 'prompt'],
    ['broken', 'unsupported'],
  ])('reads the permission %s as %s', async (display, permission) => {
    plugin.display = display
    expect(await nativeNotifications(() => NOW).permission()).toBe(permission)
  })

  it('asks the phone for permission and hands a touched notice to the listener', async () => {
    const notifications = nativeNotifications(() => NOW)
    expect(await notifications.requestPermission()).toBe('denied')
    const taps: number[] = []
    const stop = notifications.onTap(() => void taps.push(1))
    await settle()
    // The event's content is dropped: the listener is called without arguments. If none were
    // registered, `?.` would do nothing here and the count of taps below would fail.
    plugin.listeners.get('localNotificationActionPerformed')?.({ actionId: 'tap' })
    stop()
    await settle()
    expect(taps).toEqual([1])
    expect(plugin.listeners.has('localNotificationActionPerformed')).toBe(false)
  })
})
