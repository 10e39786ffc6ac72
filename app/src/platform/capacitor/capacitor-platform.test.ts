import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// Every plugin the phone adapter uses, faked at its interface: what the app asked of each is logged.
const phone = vi.hoisted(() => ({
  stored: new Map<string, string>(),
  http: [] as { method: string; url: string; data?: string }[],
  /** The server's answers by path, beside `{ val: 'NO' }` for every other. */
  answers: new Map<string, () => unknown>(),
  app: new Map<string, () => void>(),
  push: new Map<string, (event: unknown) => void>(),
}))
/**
 * The mock factories merely close over this and read it when a listener is added, so it need not
 * be hoisted the way `phone` is.
 */
const handle = { remove: () => Promise.resolve() }
vi.mock('@capacitor/core', () => ({
  Capacitor: { getPlatform: () => 'ios', isNativePlatform: () => true },
  registerPlugin: () => ({ getVolume: () => Promise.resolve({ level: 4, max: 16 }) }),
  CapacitorHttp: {
    // The request is logged before its answer is looked up. The lookup key is the bare path:
    // `.../zulApi/new_order_ticket` becomes `new_order_ticket`, and a query string is cut off, so
    // an answer applies whatever the parameters are.
    request: (options: { method: string; url: string; data?: string }) => {
      phone.http.push({ method: options.method, url: options.url, data: options.data })
      const path = options.url.replace(/^.*\/zulApi\//, '').replace(/\?.*$/, '')
      const data = phone.answers.get(path)?.() ?? { val: 'NO' }
      return Promise.resolve({ status: 200, data, headers: {}, url: options.url })
    },
  },
}))
vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    keys: () => Promise.resolve({ keys: [...phone.stored.keys()] }),
    // A key that was never stored reads as `null`, not `undefined`, as the real plugin reports it.
    get: ({ key }: { key: string }) => Promise.resolve({ value: phone.stored.get(key) ?? null }),
    set: ({ key, value }: { key: string; value: string }) =>
      Promise.resolve(void phone.stored.set(key, value)),
    remove: ({ key }: { key: string }) => Promise.resolve(void phone.stored.delete(key)),
    clear: () => Promise.resolve(phone.stored.clear()),
  },
}))
vi.mock('@capacitor/app', () => ({
  App: {
    // One listener is kept per event name, and a later one replaces the earlier. Tests call it
    // through `phone.app` to play the phone's own events.
    addListener: (event: string, fn: () => void) => (
      phone.app.set(event, fn),
      Promise.resolve(handle)
    ),
  },
}))
vi.mock('@capacitor/push-notifications', () => ({
  PushNotifications: {
    addListener: (event: string, fn: (e: unknown) => void) => (
      phone.push.set(event, fn),
      Promise.resolve(handle)
    ),
    requestPermissions: () => Promise.resolve({ receive: 'granted' }),
    // Registering delivers the token at once to the stored listener, so the listener must have
    // been added before `register` is called; otherwise the token is silently lost.
    register: () => Promise.resolve(phone.push.get('registration')?.({ value: 'apns-token' })),
    removeAllDeliveredNotifications: () => Promise.resolve(),
  },
}))
vi.mock('@capacitor/device', () => ({
  Device: { getInfo: () => Promise.resolve({ platform: 'ios' }) },
}))
vi.mock('@capacitor/network', () => ({
  Network: { getStatus: () => Promise.resolve({ connectionType: 'cellular' }) },
}))
vi.mock('@capacitor/toast', () => ({ Toast: { show: () => Promise.resolve() } }))
vi.mock('@capacitor/dialog', () => ({
  Dialog: { alert: () => Promise.resolve(), confirm: () => Promise.resolve({ value: true }) },
}))
vi.mock('@capacitor/geolocation', () => ({
  Geolocation: { watchPosition: () => Promise.resolve('w1'), clearWatch: () => Promise.resolve() },
}))
vi.mock('@capacitor/keyboard', () => ({
  Keyboard: {
    addListener: () => Promise.resolve(handle),
    setScroll: () => Promise.resolve(),
    setAccessoryBarVisible: () => Promise.resolve(),
  },
}))

import { startApp } from '../../app'
import type { Screen, ScreenModule } from '../../shell/screen'
import * as signedInShell from '../../bell/signed-in-shell'
import { capacitorPlatform } from './capacitor-platform'

/**
 * The app is started with the bare host, so expectations built on this also check the path the
 * adapter adds.
 */
const ROOT = 'https://orders.example/webservice_ionic/zulApi/'

/** The WebView's own EventSource, as the browser gives it: each opened stream is kept here. */
class WebViewEventSource {
  /**
   * Shared by the whole class and emptied before each test, so streams of one test do not count in
   * the next.
   */
  static made: WebViewEventSource[] = []
  static readonly CLOSED = 2
  readyState = 0
  onerror: (() => void) | null = null
  private listeners = new Map<string, () => void>()
  constructor(readonly url: string) {
    WebViewEventSource.made.push(this)
  }
  addEventListener(name: string, fn: () => void) {
    this.listeners.set(name, fn)
  }
  removeEventListener(name: string) {
    this.listeners.delete(name)
  }
  close() {
    this.readyState = WebViewEventSource.CLOSED
  }
  /** The server's event `name`. */
  emit(name: string) {
    this.listeners.get(name)?.()
  }
  /** The connection is lost; the browser would try the same address again. */
  drop() {
    // State 0 is "connecting": a browser that lost the stream reports the error while already
    // retrying. The stream therefore still counts as open unless the code under test closes it.
    this.readyState = 0
    this.onerror?.()
  }
  /**
   * Streams still connecting are included; `close()` is what takes one off this list.
   */
  static open = () => WebViewEventSource.made.filter((s) => s.readyState !== this.CLOSED)
}

describe('the app on the phone adapter', () => {
  let shown: Screen | null = null
  // Opening either screen just records it in `shown`, which is how the tests see where the app
  // went and read its state.
  const screens = new Map<string, ScreenModule>(
    ['index', 'my-order'].map((name) => [name, { name, open: (screen) => void (shown = screen) }]),
  )
  beforeEach(() => {
    // The clock is faked before the app starts, so the timers it sets are under the test's
    // control.
    vi.useFakeTimers()
    // The fakes read `phone.stored` at each call, so replacing the map is enough to reset storage.
    // The stored id 12 is what makes the app start signed in.
    phone.stored = new Map([['useridZUL', '12']])
    phone.http = []
    window.location.hash = '#my-order'
    // The app's own files come from the WebView's loader; none are needed here.
    vi.stubGlobal('fetch', () => Promise.resolve(new Response('', { status: 404 })))
    vi.stubGlobal('EventSource', WebViewEventSource)
    WebViewEventSource.made = []
    // Tickets count from t1 in each test, so a stream's address tells which ticket request it came
    // from.
    let tickets = 0
    phone.answers = new Map([
      ['new_order_ticket', () => ({ val: 'OK', ticket: `t${(tickets += 1)}` })],
    ])
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
  })

  it('finds the stored restaurant on the first screen and talks to the server natively', async () => {
    const layer = document.createElement('div')
    const host = document.createElement('div')
    const platform = await capacitorPlatform('https://orders.example/', layer, host)
    await startApp(platform, screens, undefined, undefined, () => Promise.resolve(signedInShell))
    // Advancing by 0 lets pending promises and zero-delay timers finish without reaching the
    // watch's first check.
    await vi.advanceTimersByTimeAsync(0)
    expect(shown?.name).toBe('my-order')
    expect(shown?.state.globaltermsuserid).toBe('12')
    expect(shown?.alertSound).toBe('media_sound.m4a')
    // The push token went to the server as an iOS device, without waiting; the shell asked
    // for busy mode and the channel for its ticket.
    expect(phone.http.map((r) => [r.method, r.url, r.data])).toEqual([
      ['GET', `${ROOT}fetch_BusyMode.php?vender_id=12`, undefined],
      ['POST', `${ROOT}new_order_ticket`, 'vender_id=12'],
      [
        'POST',
        `${ROOT}register_devices.php`,
        'device_id=apns-token&device_type=iOS&customer_id=12',
      ],
      [
        'POST',
        `${ROOT}save_push_notify_regid.php`,
        'order_push_token_ios=apns-token&restaurant_id=12',
      ],
    ])
    await vi.advanceTimersByTimeAsync(5000)
    expect(phone.http.at(-1)?.url).toBe(`${ROOT}Neworderaccept.php?vender_id=12`)
    // Plays the app going to the background. The pending-order request gets the default `NO`
    // answer, after which "0" is stored.
    phone.app.get('pause')?.()
    await vi.advanceTimersByTimeAsync(0)
    expect(phone.http.at(-1)?.url).toBe(`${ROOT}Apppendingorder.php?vender_id=12`)
    await vi.advanceTimersByTimeAsync(0)
    expect(phone.stored.get('pending_order')).toBe('0')
  })

  const start = async () => {
    const platform = await capacitorPlatform(
      'https://orders.example/',
      document.createElement('div'),
      document.createElement('div'),
    )
    await startApp(platform, screens, undefined, undefined, () => Promise.resolve(signedInShell))
    await vi.advanceTimersByTimeAsync(0)
  }
  const stream = (ticket: string) => `${ROOT}new_order_events?vender_id=12&ticket=${ticket}`
  // Matches by prefix, so requests are found whatever their query string.
  const asked = (path: string) => phone.http.filter((r) => r.url.startsWith(`${ROOT}${path}`))

  it('opens the channel from the web view with a ticket asked for natively, and a dropped one with a new ticket', async () => {
    await start()
    expect(asked('new_order_ticket')).toEqual([
      { method: 'POST', url: `${ROOT}new_order_ticket`, data: 'vender_id=12' },
    ])
    expect(WebViewEventSource.open().map((s) => s.url)).toEqual([stream('t1')])
    // A word on the stream is a check now, long before the watch's 5 seconds.
    WebViewEventSource.open()[0].emit('ready')
    // Two events in a row lead to one check, with no time passing on the fake clock.
    WebViewEventSource.open()[0].emit('new-order')
    await vi.advanceTimersByTimeAsync(0)
    expect(asked('Neworderaccept.php')).toHaveLength(1)

    WebViewEventSource.open()[0].drop()
    // The browser's own try with the used ticket is not left running.
    expect(WebViewEventSource.open()).toEqual([])
    // One second is enough for the reconnect, which must ask for ticket t2 instead of reusing t1.
    await vi.advanceTimersByTimeAsync(1000)
    expect(asked('new_order_ticket')).toHaveLength(2)
    expect(WebViewEventSource.open().map((s) => s.url)).toEqual([stream('t2')])
  })

  it('a refused ticket leaves the orders to the watch and the shell hears of the lost session', async () => {
    // Set after `beforeEach`, this replaces the ticket answer for this test alone. The `session`
    // field separates it from the plain refusal in the next test.
    phone.answers.set('new_order_ticket', () => ({ val: 'Please login again.', session: 'lost' }))
    await start()
    expect(WebViewEventSource.made).toEqual([])
    // The shell signs the phone out, as after any request of a lost session.
    expect(shown?.name).toBe('index')
    expect(phone.stored.has('useridZUL')).toBe(false)
    // A full minute passes with the ticket count still at one, so a refusal is not retried.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(asked('new_order_ticket')).toHaveLength(1)
    expect(WebViewEventSource.made).toEqual([])
  })

  it('a ticket refused otherwise leaves the orders to the 5-second watch', async () => {
    phone.answers.set('new_order_ticket', () => ({ val: 'No such restaurant.' }))
    await start()
    await vi.advanceTimersByTimeAsync(15_000)
    expect(WebViewEventSource.made).toEqual([])
    expect(asked('new_order_ticket')).toHaveLength(1)
    // Checks fall at 5, 10 and 15 seconds, hence three. The screen stays on `my-order`, since this
    // refusal does not end the session.
    expect(asked('Neworderaccept.php')).toHaveLength(3)
    expect(shown?.name).toBe('my-order')
  })
})
