/*
 * Exercises browser push end to end: most tests open a screen on the test platform with `webPush`
 * put in its place, then read which subscriptions were made and which requests reached the server.
 * `browser` replaces the globals `Notification`, `PushManager` and `navigator`, so it has to run
 * before the app opens, and the globals are restored after each test. The tests of passed-on
 * messages and of sign-out call `webPush` directly, with an HTTP client that never answers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { FAKE_BASE_URL } from '../fake/fake-platform'
import { open } from '../../test-support/driver'
import type { ScreenModule } from '../../shell/screen'
import { setupHomePush } from '../../shell/push'
import { webPush } from './browser-push'

/**
 * Only `my-order` sets push up itself, once the device is ready. `account` does nothing on
 * opening, so a registration seen there has to come from outside the screen.
 */
const screens = new Map<string, ScreenModule>([
  ['account', { name: 'account', open: () => {} }],
  [
    'my-order',
    { name: 'my-order', open: (screen) => ({ deviceReady: () => setupHomePush(screen) }) },
  ],
])

/**
 * The registration test compares `device_id` with this object's JSON text, so the order of the
 * keys matters too.
 */
const SUBSCRIPTION = {
  endpoint: 'https://push.example.test/send/abc',
  keys: { p256dh: 'BP-key', auth: 'auth-secret' },
}

/** A key as the server gives it (base64url) and as a subscription keeps it (bytes). */
const SERVER_KEY = 'BServerKey'
/**
 * Turns base64url into plain base64, then takes one byte per decoded character. `atob` accepts
 * missing padding: the 10 characters of `SERVER_KEY` give 7 bytes, the 7 of "BOldKey" give 5. A
 * length that leaves 1 when divided by 4 would throw.
 */
const keyBytes = (key: string) =>
  Uint8Array.from(atob(key.replace(/-/g, '+').replace(/_/g, '/')), (c) => c.charCodeAt(0)).buffer

/**
 * A browser whose notifications are `permission` and whose worker can be subscribed; `earlier`,
 * a subscription it already holds, made with that key (null: a browser that does not tell).
 */
function browser(
  permission: NotificationPermission,
  earlier?: { endpoint: string; key: string | null },
) {
  // Holds the options of new subscriptions only; an `earlier` one never enters, so an empty list
  // means that nothing was made anew.
  const subscribed: unknown[] = []
  let current: PushSubscription | null = null
  // One mock serves every subscription made here, so its call count covers the earlier one and any
  // later one. Clearing `current` is what lets a following `subscribe` succeed.
  const unsubscribe = vi.fn(async () => {
    current = null
    return true
  })
  // The key goes in as text and is kept as bytes, so a held key can't be compared with the
  // server's text as it stands. A null or missing key gives a null `applicationServerKey`.
  const made = (json: object, key: string | null | undefined) =>
    ({
      options: { userVisibleOnly: true, applicationServerKey: key ? keyBytes(key) : null },
      // `JSON.stringify` calls this, so the text sent carries the endpoint and keys but not
      // `options`.
      toJSON: () => json,
      unsubscribe,
    }) as unknown as PushSubscription
  if (earlier) current = made({ ...SUBSCRIPTION, endpoint: earlier.endpoint }, earlier.key)
  const manager = {
    getSubscription: async () => current,
    // Rejects while any subscription is held, even one with the same key, so a renewal passes only
    // by unsubscribing first.
    subscribe: async (options: { applicationServerKey: string }) => {
      // A browser refuses a subscription with another key while one is held.
      if (current) throw new Error('InvalidStateError')
      subscribed.push(options)
      current = made(SUBSCRIPTION, options.applicationServerKey)
      return current
    },
  }
  vi.stubGlobal(
    'Notification',
    Object.assign(function Notification() {}, { permission }),
  )
  vi.stubGlobal('PushManager', function PushManager() {})
  // Every `getRegistration` call leads to the same `manager`, so the subscription held carries
  // over from one call to the next.
  vi.stubGlobal('navigator', {
    ...navigator,
    serviceWorker: { getRegistration: async () => ({ pushManager: manager }) },
  })
  return { subscribed, unsubscribe }
}

describe('push in a browser', () => {
  afterEach(() => vi.unstubAllGlobals())

  it.each([
    ['account', 'denied'],
    ['my-order', 'denied'],
    ['account', 'default'],
  ] as const)(
    'registers no device from %s while notifications are %s',
    async (name, permission) => {
      const { subscribed } = browser(permission)
      const app = await open(name, undefined, {
        screens,
        setup: (p) => {
          p.store.setItem('useridZUL', '12')
          // Built on the platform's own `p.http`, so whatever `webPush` sends lands in the same
          // recorded requests that the test reads.
          Object.assign(p, { push: webPush(p.http, FAKE_BASE_URL) })
        },
      })
      await app.settle()
      expect(subscribed).toEqual([])
      expect(app.platform.http.requests.map((r) => r.path)).not.toContain('register_devices.php')
    },
  )

  it.each(['account', 'my-order'])(
    'subscribes with the server’s key once notifications are allowed, and registers the browser from %s',
    async (name) => {
      const { subscribed } = browser('granted')
      const app = await open(name, undefined, {
        screens,
        platformName: 'web',
        setup: (p) => {
          p.store.setItem('useridZUL', '12')
          p.store.setItem('globaltermsuserid', '12')
          p.http.on('web_push_key.php', { val: 'OK', public_key: SERVER_KEY })
          Object.assign(p, { push: webPush(p.http, FAKE_BASE_URL) })
        },
      })
      // Registration follows a key request and a subscription, each asynchronous, so the test
      // polls until the request appears.
      await vi.waitFor(() =>
        expect(app.platform.http.requests.map((r) => r.path)).toContain('register_devices.php'),
      )
      expect(subscribed).toEqual([{ userVisibleOnly: true, applicationServerKey: SERVER_KEY }])
      const registered = app.platform.http.requests.filter((r) => r.path === 'register_devices.php')
      // The last registration is checked, as more than one may be sent; the pairs must match in
      // order as well as in value.
      expect(registered.at(-1)?.pairs).toEqual([
        ['device_id', JSON.stringify(SUBSCRIPTION)],
        ['device_type', 'Web'],
        ['customer_id', '12'],
      ])
      expect(app.platform.http.requests.map((r) => r.path)).not.toContain(
        'save_push_notify_regid.php',
      )
    },
  )

  // The last value says whether a renewal is expected. An untold key counts as no proof of a
  // difference, so that subscription stays.
  it.each([
    ['made with an older key of the server', 'BOldKey', true],
    ['made with the server’s key', SERVER_KEY, false],
    ['whose key the browser does not tell', null, false],
  ] as const)(
    'at the start, checks a subscription %s against the server’s key, made anew only when they differ, and registers it',
    async (_, key, renewed) => {
      const { subscribed, unsubscribe } = browser('granted', {
        endpoint: 'https://push.example.test/send/old',
        key,
      })
      const app = await open('my-order', undefined, {
        screens,
        platformName: 'web',
        setup: (p) => {
          p.store.setItem('useridZUL', '12')
          p.store.setItem('globaltermsuserid', '12')
          p.http.on('web_push_key.php', { val: 'OK', public_key: SERVER_KEY })
          Object.assign(p, { push: webPush(p.http, FAKE_BASE_URL) })
        },
      })
      // Lists the endpoint of each registration sent so far. A request without `device_id` yields
      // undefined, which fails the comparison below.
      const registered = () =>
        app.platform.http.requests
          .filter((r) => r.path === 'register_devices.php')
          .map(
            (r) =>
              (JSON.parse(new Map(r.pairs).get('device_id') ?? '{}') as { endpoint?: string })
                .endpoint,
          )
      await vi.waitFor(() => expect(registered().length).toBeGreaterThan(0))
      // Lets later work finish after the first registration, so a late renewal or second
      // registration is counted too.
      await app.settle()
      expect(unsubscribe).toHaveBeenCalledTimes(renewed ? 1 : 0)
      expect(subscribed).toEqual(
        renewed ? [{ userVisibleOnly: true, applicationServerKey: SERVER_KEY }] : [],
      )
      // The set lets the same endpoint be registered repeatedly, but registering the old and then
      // the new one leaves two entries and fails.
      expect(new Set(registered())).toEqual(
        new Set([renewed ? SUBSCRIPTION.endpoint : 'https://push.example.test/send/old']),
      )
    },
  )

  it('keeps and registers the subscription held when the server’s key cannot be read', async () => {
    const { subscribed, unsubscribe } = browser('granted', {
      endpoint: 'https://push.example.test/send/old',
      key: 'BOldKey',
    })
    const app = await open('my-order', undefined, {
      screens,
      platformName: 'web',
      setup: (p) => {
        p.store.setItem('useridZUL', '12')
        p.store.setItem('globaltermsuserid', '12')
        // Without a reply there is no key to compare with, so even a subscription made with
        // "BOldKey" has to survive; dropping it would leave the browser with none.
        p.http.on('web_push_key.php', { kind: 'no-reply', message: 'offline' })
        Object.assign(p, { push: webPush(p.http, FAKE_BASE_URL) })
      },
    })
    await vi.waitFor(() =>
      expect(app.platform.http.requests.map((r) => r.path)).toContain('register_devices.php'),
    )
    expect(unsubscribe).not.toHaveBeenCalled()
    expect(subscribed).toEqual([])
  })

  it('hands the page a push its worker passes on, until the setup is undone', async () => {
    // A bare event target is enough to deliver messages, and having no registration keeps
    // subscriptions out of this test.
    const worker = Object.assign(new EventTarget(), { getRegistration: async () => undefined })
    vi.stubGlobal('navigator', { ...navigator, serviceWorker: worker })
    const onMessage = vi.fn()
    const push = webPush({ send: () => new Promise(() => {}) }, FAKE_BASE_URL)
    const stop = push.setup(
      { androidSenderId: '', iosAlert: true, iosBadge: true, iosSound: true },
      { onRegistration: () => {}, onMessage, onError: () => {} },
    )
    const said = {
      type: 'push',
      title: 'Test push',
      message: 'Test push 123456: this device receives pushes.',
    }
    worker.dispatchEvent(new MessageEvent('message', { data: said }))
    worker.dispatchEvent(new MessageEvent('message', { data: { type: 'notification-tap' } }))
    stop()
    worker.dispatchEvent(new MessageEvent('message', { data: said }))
    // Exactly one call proves three things: the push arrived without its `type`, the tap was
    // ignored, and nothing came through after `stop`.
    expect(onMessage.mock.calls).toEqual([[{ title: said.title, message: said.message }]])
  })

  it('lets go of the subscription on sign-out', async () => {
    const { unsubscribe } = browser('granted')
    const push = webPush({ send: () => new Promise(() => {}) }, FAKE_BASE_URL)
    const manager = await navigator.serviceWorker.getRegistration()
    // Subscribes through the manager directly, so there is something to let go of without running
    // the set-up.
    await manager?.pushManager.subscribe({})
    // The client's `send` never settles, so `forget` must finish without waiting for a server
    // reply, or this test would time out.
    await push.forget?.()
    expect(unsubscribe).toHaveBeenCalledOnce()
  })

  // `browser` is not called here, so these loads run with the test environment's own globals.
  it.each(['account', 'my-order'])(
    'registers no device from %s, however often the page loads',
    async (name) => {
      for (let load = 0; load < 3; load++) {
        const app = await open(name, undefined, {
          screens,
          setup: (p) => {
            p.store.setItem('useridZUL', '12')
            Object.assign(p, { push: webPush(p.http, FAKE_BASE_URL) })
          },
        })
        await app.settle()
        const sent = app.platform.http.requests.map((r) => r.path)
        expect(sent).not.toContain('register_devices.php')
        expect(sent).not.toContain('save_push_notify_regid.php')
      }
    },
  )
})
