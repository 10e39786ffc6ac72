import type {
  AddressBar,
  Clock,
  CookieJar,
  EventStreams,
  DeviceInfo,
  Keyboard,
  KeyValueStore,
  PrinterKind,
  Launcher,
  Lifecycle,
  NetworkState,
  Platform,
  PositionService,
  PushService,
  SoundPlayer,
  SoundVolume,
  BatteryOptimisation,
  Toast,
} from '../ports'
import { lazyDialogs } from './lazy-dialogs'
import { webHttp as http } from './web-http'
import { lazyNotifications } from './lazy-notifications'
import { lazyPush } from './lazy-push'
import { lazyPrinter } from './lazy-printer'

const store: KeyValueStore = {
  getItem: (key) => window.localStorage.getItem(key),
  setItem: (key, value) => window.localStorage.setItem(key, value),
  removeItem: (key) => window.localStorage.removeItem(key),
  clear: () => window.localStorage.clear(),
}

const cookies: CookieJar = {
  read: () => document.cookie,
  write: (name, value, days) => {
    const expires = new Date(Date.now() + days * 86_400_000).toUTCString()
    document.cookie = `${name}=${value}; expires=${expires}; path=/; SameSite=Lax`
  },
}

const clock: Clock = {
  after(ms, fn) {
    const id = window.setTimeout(fn, ms)
    return () => window.clearTimeout(id)
  },
  every(ms, fn) {
    const id = window.setInterval(fn, ms)
    return () => window.clearInterval(id)
  },
}

// Sounds loaded ahead play from memory: the warning of a lost connection must play while the
// server that serves the app's files cannot be reached.
const loaded = new Map<string, string>()
const sound: SoundPlayer = {
  play(src) {
    const kept = loaded.get(src)
    // A sound whose loading failed (the server was down) is loaded again for the next play.
    if (!kept) sound.preload(src)
    try {
      return new Audio(kept ?? src).play().then(
        () => true,
        () => false,
      )
    } catch {
      return Promise.resolve(false)
    }
  },
  preload(src) {
    if (loaded.has(src)) return
    void fetch(src)
      .then((response) => (response.ok ? response.blob() : null))
      .then((blob) => blob && loaded.set(src, URL.createObjectURL(blob)))
      .catch(() => {})
  },
}

const position: PositionService = {
  watch(timeoutMs, onPosition, onError) {
    if (!('geolocation' in navigator)) {
      onError('no geolocation')
      return () => {}
    }
    const id = navigator.geolocation.watchPosition(
      (p) => onPosition({ coords: { latitude: p.coords.latitude, longitude: p.coords.longitude } }),
      (e) => onError(e.message),
      { timeout: timeoutMs },
    )
    return () => navigator.geolocation.clearWatch(id)
  },
}

const network: NetworkState = {
  connectionType: () => Promise.resolve(navigator.onLine ? 'unknown' : 'none'),
}

// A web page cannot read the system's volume; the receiving check says so instead of guessing.
const volume: SoundVolume = { level: () => Promise.resolve(null) }

// Only Android optimises an app's battery away from its work; a browser has nothing to ask.
const battery: BatteryOptimisation = {
  state: () => Promise.resolve('not-applicable'),
  openSettings: () => {},
}

/** A browser has no model to tell: its kind and the system it runs on stand in. */
function browserName(agent: string): string {
  const browser = /Edg\//.test(agent)
    ? 'Edge'
    : /Firefox\//.test(agent)
      ? 'Firefox'
      : /Chrome\//.test(agent)
        ? 'Chrome'
        : /Safari\//.test(agent)
          ? 'Safari'
          : 'Browser'
  const system = /iPad/.test(agent)
    ? 'iPad'
    : /iPhone/.test(agent)
      ? 'iPhone'
      : /Android/.test(agent)
        ? 'Android'
        : /Windows/.test(agent)
          ? 'Windows'
          : /Mac OS X/.test(agent)
            ? 'Mac'
            : /Linux/.test(agent)
              ? 'Linux'
              : ''
  return system ? `${browser} on ${system}` : browser
}

const device: DeviceInfo = {
  platform: () => Promise.resolve('web'),
  model: () => Promise.resolve(browserName(navigator.userAgent)),
}

function listen(target: EventTarget, type: string, fn: () => void): () => void {
  target.addEventListener(type, fn)
  return () => target.removeEventListener(type, fn)
}

// In a browser the page is ready once loaded; hiding the tab is the pause, showing it the resume.
const lifecycle: Lifecycle = {
  onReady(fn) {
    let live = true
    queueMicrotask(() => live && fn())
    return () => {
      live = false
    }
  },
  onPause: (fn) =>
    listen(document, 'visibilitychange', () => document.visibilityState === 'hidden' && fn()),
  onResume: (fn) =>
    listen(document, 'visibilitychange', () => document.visibilityState === 'visible' && fn()),
}

// Browsers report no keyboard; a visual viewport that shrinks well below the window stands for it.
// A page zoomed in by a pinch shows less of itself too, by its scale, and that is no keyboard.
const keyboardHeight = (viewport: VisualViewport) =>
  window.innerHeight - viewport.height * viewport.scale

const keyboard: Keyboard = {
  onShow(fn) {
    const viewport = window.visualViewport
    if (!viewport) return () => {}
    return listen(viewport, 'resize', () => {
      const height = keyboardHeight(viewport)
      if (height > 120) fn(height)
    })
  },
  onHide(fn) {
    const viewport = window.visualViewport
    if (!viewport) return () => {}
    return listen(viewport, 'resize', () => {
      if (keyboardHeight(viewport) <= 120) fn()
    })
  },
  configure: () => {},
}

const launcher: Launcher = {
  open(url) {
    if (/^(tel|mailto|sms):/.test(url)) window.location.href = url
    else window.open(url, '_blank', 'noopener')
  },
  compose({ to, subject, body }) {
    const query = `subject=${encodeURIComponent(subject)}&body=${encodeURIComponent(body)}`
    window.location.href = `mailto:${to.map(encodeURIComponent).join(',')}?${query}`
  },
}

// Its code and style come with the first toast: the sign-in screen shows none at first.
function toast(layer: HTMLElement): Toast {
  return {
    show(text) {
      void import('./browser-toast').then(({ showToast }) => showToast(layer, text))
    },
  }
}

// The screen's address lives in the location hash; the browser's own back button steps back too.
function addressBar(): AddressBar {
  let depth = 0
  const listeners = new Set<(address: string) => void>()
  const hash = () => decodeURI(window.location.hash.replace(/^#/, ''))
  window.addEventListener('popstate', () => {
    depth = Math.max(0, depth - 1)
    for (const fn of listeners) fn(hash())
  })
  return {
    initial: hash,
    push(address) {
      depth += 1
      window.history.pushState(null, '', `#${address}`)
    },
    replace(address) {
      window.history.replaceState(null, '', `#${address}`)
    },
    back() {
      if (depth === 0) return false
      window.history.back()
      return true
    },
    onPop(fn) {
      listeners.add(fn)
      return () => listeners.delete(fn)
    },
  }
}

// The browser would open a dropped stream again by itself, with the address it had: the app's
// address serves once, so every end of the stream is told and the app opens the next one.
const events: EventStreams = {
  open(url, { onEvent, onDown }) {
    if (typeof EventSource === 'undefined') {
      onDown()
      return () => {}
    }
    const source = new EventSource(url)
    const names = ['new-order', 'ready', 'alive']
    const listeners = names.map((name) => {
      const fn = () => onEvent(name)
      source.addEventListener(name, fn)
      return fn
    })
    const close = () => {
      names.forEach((name, i) => source.removeEventListener(name, listeners[i]))
      source.onerror = null
      source.close()
    }
    source.onerror = () => {
      close()
      onDown()
    }
    return close
  },
}

/** The cable printers the browser can reach (Chromium's WebUSB, Web Serial), and its print dialog. */
function printerKinds(): PrinterKind[] {
  const offered = navigator as Navigator & { usb?: unknown; serial?: unknown }
  return [
    ...(offered.usb ? ['usb' as const] : []),
    ...(offered.serial ? ['serial' as const] : []),
    'dialog',
  ]
}

/**
 * The browser's facilities behind the app's ports, and `preload`, which fetches the code they
 * load on first use: called once the first screen is up, so that a dialog opens even when the
 * connection goes away soon after.
 */
export function webPlatform(
  baseUrl: string,
  layer: HTMLElement,
  screenHost: HTMLElement,
): Platform & { preload(): void } {
  // Web Push's code comes when push is set up, once signed in, not with the sign-in screen.
  const push: PushService = lazyPush(() =>
    import('./browser-push').then(({ webPush }) => webPush(http, baseUrl)),
  )
  const dialogs = lazyDialogs(() => import('./dom-dialogs').then((m) => m.domDialogs(layer)))
  const notifications = lazyNotifications(() =>
    import('./browser-notifications').then((m) => m.webNotifications()),
  )
  return {
    preload() {
      dialogs.preload()
      notifications.preload()
    },
    store,
    cookies,
    http,
    clock,
    dialogs,
    sound,
    push,
    notifications,
    position,
    network,
    volume,
    battery,
    // Fetched at the first spoken order: the sign-in screen needs none of it.
    speech: {
      speak: (text, language) =>
        import('./browser-speech').then(({ webSpeech }) => webSpeech().speak(text, language)),
    },
    device,
    lifecycle,
    keyboard,
    launcher,
    toast: toast(layer),
    address: addressBar(),
    events,
    printer: lazyPrinter(printerKinds, () =>
      import('./web-printer').then((m) => m.printersOfBrowser()),
    ),
    baseUrl,
    layer,
    screenHost,
  }
}
