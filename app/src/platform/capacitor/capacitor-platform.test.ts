import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// Every plugin the phone adapter uses, faked at its interface: what the app asked of each is logged.
const phone = vi.hoisted(() => ({
  stored: new Map<string, string>(),
  http: [] as { method: string; url: string; data?: string }[],
  app: new Map<string, () => void>(),
  push: new Map<string, (event: unknown) => void>(),
}))
const handle = { remove: () => Promise.resolve() }
vi.mock('@capacitor/core', () => ({
  Capacitor: { getPlatform: () => 'ios', isNativePlatform: () => true },
  registerPlugin: () => ({ getVolume: () => Promise.resolve({ level: 4, max: 16 }) }),
  CapacitorHttp: {
    request: (options: { method: string; url: string; data?: string }) => {
      phone.http.push({ method: options.method, url: options.url, data: options.data })
      return Promise.resolve({ status: 200, data: { val: 'NO' }, headers: {}, url: options.url })
    },
  },
}))
vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    keys: () => Promise.resolve({ keys: [...phone.stored.keys()] }),
    get: ({ key }: { key: string }) => Promise.resolve({ value: phone.stored.get(key) ?? null }),
    set: ({ key, value }: { key: string; value: string }) =>
      Promise.resolve(void phone.stored.set(key, value)),
    remove: ({ key }: { key: string }) => Promise.resolve(void phone.stored.delete(key)),
    clear: () => Promise.resolve(phone.stored.clear()),
  },
}))
vi.mock('@capacitor/app', () => ({
  App: {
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

const ROOT = 'https://orders.example/webservice_ionic/zulApi/'

describe('the app on the phone adapter', () => {
  let shown: Screen | null = null
  const screens = new Map<string, ScreenModule>(
    ['index', 'my-order'].map((name) => [name, { name, open: (screen) => void (shown = screen) }]),
  )
  beforeEach(() => {
    vi.useFakeTimers()
    phone.stored = new Map([['useridZUL', '12']])
    phone.http = []
    window.location.hash = '#my-order'
    // The app's own files come from the WebView's loader; none are needed here.
    vi.stubGlobal('fetch', () => Promise.resolve(new Response('', { status: 404 })))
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
    await vi.advanceTimersByTimeAsync(0)
    expect(shown?.name).toBe('my-order')
    expect(shown?.state.globaltermsuserid).toBe('12')
    expect(shown?.alertSound).toBe('media_sound.m4a')
    // The push token went to the server as an iOS device, without waiting; the shell asked
    // for busy mode.
    expect(phone.http.map((r) => [r.method, r.url, r.data])).toEqual([
      ['GET', `${ROOT}fetch_BusyMode.php?vender_id=12`, undefined],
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
    phone.app.get('pause')?.()
    await vi.advanceTimersByTimeAsync(0)
    expect(phone.http.at(-1)?.url).toBe(`${ROOT}Apppendingorder.php?vender_id=12`)
    await vi.advanceTimersByTimeAsync(0)
    expect(phone.stored.get('pending_order')).toBe('0')
  })
})
