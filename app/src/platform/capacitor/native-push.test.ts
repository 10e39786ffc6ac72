/*
 * Runs the push service against a plugin made of listener sets, a settable permission answer and a
 * log of calls. Setting up adds the listeners and starts asking for permission without waiting, so
 * each test settles before it checks the log or emits an event. What reaches the app is gathered
 * by a recorder as tagged rows, which lets one comparison cover both content and order.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { PushHandlers } from '../ports'

// The push plugin: listeners by event, a permission answer, and a log of the calls made.
const plugin = vi.hoisted(() => ({
  listeners: new Map<string, Set<(event: unknown) => void>>(),
  calls: [] as string[],
  permission: 'granted',
  // Hands the payload to the listeners now registered for the event; an event nobody listens to
  // does nothing.
  emit(event: string, payload: unknown) {
    for (const fn of plugin.listeners.get(event) ?? []) fn(payload)
  },
}))
vi.mock('@capacitor/push-notifications', () => ({
  PushNotifications: {
    addListener: (event: string, fn: (e: unknown) => void) => {
      const set = plugin.listeners.get(event) ?? new Set()
      set.add(fn)
      plugin.listeners.set(event, set)
      // The handle deletes from the same set that emit reads, so a removed listener is no longer
      // called and an empty set proves the removal.
      return Promise.resolve({ remove: () => Promise.resolve(void set.delete(fn)) })
    },
    requestPermissions: () => {
      plugin.calls.push('requestPermissions')
      return Promise.resolve({ receive: plugin.permission })
    },
    register: () => {
      plugin.calls.push('register')
      return Promise.resolve()
    },
    removeAllDeliveredNotifications: () => {
      plugin.calls.push('removeAllDeliveredNotifications')
      return Promise.resolve()
    },
  },
}))

import { nativePush } from './native-push'

const options = {
  androidSenderId: '1',
  iosAlert: true,
  iosBadge: true,
  iosSound: true,
  iosClearBadge: true,
}
const recorder = () => {
  const seen: unknown[][] = []
  const handlers: PushHandlers = {
    onRegistration: (token) => void seen.push(['token', token]),
    onMessage: (push) => void seen.push(['push', push.title, push.message]),
    onError: (error) => void seen.push(['error', error]),
  }
  return { seen, handlers }
}
/**
 * A zero timer fires after the promise steps already queued, enough for the whole permission and
 * registration chain, as the plugin's promises settle at once.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('the native push service', () => {
  beforeEach(() => {
    plugin.listeners.clear()
    plugin.calls = []
    plugin.permission = 'granted'
  })

  it.each([
    ['iOS', true, ['removeAllDeliveredNotifications', 'requestPermissions', 'register']],
    ['Android', false, ['requestPermissions', 'register']],
  ])(
    'on %s asks for permission and registers, clearing the badge only on iOS',
    async (_case, ios, calls) => {
      nativePush(ios).setup(options, recorder().handlers)
      await settle()
      expect(plugin.calls).toEqual(calls)
    },
  )

  it('hands over the token, received pushes and errors until disposed', async () => {
    const { seen, handlers } = recorder()
    const dispose = nativePush(false).setup(options, handlers)
    await settle()
    plugin.emit('registration', { value: 'fcm-token' })
    plugin.emit('pushNotificationReceived', {
      id: '1',
      title: 'New order',
      body: 'Order 602',
      data: {},
    })
    // With no title or body of its own, this push takes both texts from its data: title and
    // message.
    plugin.emit('pushNotificationReceived', {
      id: '2',
      data: { title: 'Notice', message: 'Shop closed' },
    })
    plugin.emit('registrationError', { error: 'no service' })
    dispose()
    await settle()
    // Emitted after disposal, so no row for it may appear in what was seen.
    plugin.emit('pushNotificationReceived', { id: '3', title: 'Late', body: 'after', data: {} })
    expect(seen).toEqual([
      ['token', 'fcm-token'],
      ['push', 'New order', 'Order 602'],
      ['push', 'Notice', 'Shop closed'],
      ['error', 'no service'],
    ])
    expect([...plugin.listeners.values()].every((set) => set.size === 0)).toBe(true)
  })

  it('reports a refused permission as an error and does not register', async () => {
    plugin.permission = 'denied'
    const { seen, handlers } = recorder()
    // Without iosClearBadge even iOS leaves the delivered notifications alone, so the permission
    // request is the sole call. The refusal is thrown inside the registration and reaches onError
    // as text.
    nativePush(true).setup({ ...options, iosClearBadge: undefined }, handlers)
    await settle()
    expect(plugin.calls).toEqual(['requestPermissions'])
    expect(seen).toEqual([['error', 'push permission denied']])
  })
})
