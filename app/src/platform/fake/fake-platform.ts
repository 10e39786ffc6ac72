import type {
  BatteryState,
  AddressBar,
  Clock,
  CookieJar,
  EventStreams,
  Dialogs,
  KeyValueStore,
  Lifecycle,
  NotifyPermission,
  Platform,
  Position,
  PushHandlers,
  PushOptions,
  SystemNotice,
  SystemNotifications,
} from '../ports'
import { FakeServer } from './fake-server'
import { FakePrinter } from './fake-printer'

export const FAKE_BASE_URL = 'https://platform.test/'
export const FAKE_ROOT = `${FAKE_BASE_URL}webservice_ionic/zulApi/`

export class MemoryStore implements KeyValueStore {
  readonly data = new Map<string, string>()
  getItem = (key: string) => this.data.get(key) ?? null
  setItem = (key: string, value: string) => void this.data.set(key, String(value))
  removeItem = (key: string) => void this.data.delete(key)
  clear = () => this.data.clear()
}

export class MemoryCookies implements CookieJar {
  readonly jar = new Map<string, { value: string; days: number }>()
  read = () => [...this.jar].map(([name, { value }]) => `${name}=${value}`).join('; ')
  write = (name: string, value: string, days: number) => void this.jar.set(name, { value, days })
}

/** An open dialog, as a person would see it, with the ways to answer it. */
export interface OpenDialog {
  kind: 'alert' | 'confirm' | 'plain-alert' | 'plain-confirm'
  message: string
  title: string | null
  buttons: string[]
  /** The button the keyboard starts on. */
  focus: number
  /** Chooses the button with this index; -1 dismisses without a button. */
  answer(index: number): void
}

export class FakeDialogs implements Dialogs {
  native = true
  /** Every dialog shown, oldest first. */
  readonly shown: OpenDialog[] = []
  /** Dialogs still open, oldest first. */
  readonly open: OpenDialog[] = []

  private add(
    kind: OpenDialog['kind'],
    message: string,
    title: string | null,
    buttons: string[],
    focus = 0,
  ) {
    return new Promise<number>((resolve) => {
      const dialog: OpenDialog = {
        kind,
        message,
        title,
        buttons,
        focus,
        answer: (index) => {
          const at = this.open.indexOf(dialog)
          if (at >= 0) this.open.splice(at, 1)
          resolve(index)
        },
      }
      this.shown.push(dialog)
      this.open.push(dialog)
    })
  }
  alert = (message: string, title: string, button: string) =>
    this.add('alert', message, title, [button]).then(() => {})
  confirm = (message: string, title: string, buttons: string[], focus?: number) =>
    this.add('confirm', message, title, buttons, focus)
  plainAlert = (message: string) => this.add('plain-alert', message, null, ['OK']).then(() => {})
  plainConfirm = (message: string) =>
    this.add('plain-confirm', message, null, ['OK', 'Cancel']).then((i) => i === 0)

  /** The messages of every dialog shown so far. */
  messages(): string[] {
    return this.shown.map((d) => d.message)
  }
}

export class FakeLifecycle implements Lifecycle {
  private ready = new Set<() => void>()
  private pause = new Set<() => void>()
  private resume = new Set<() => void>()
  /** When true, device-ready comes at once (asynchronously) on every screen. */
  autoReady = true

  onReady(fn: () => void) {
    if (this.autoReady) {
      let live = true
      queueMicrotask(() => live && fn())
      return () => {
        live = false
      }
    }
    this.ready.add(fn)
    return () => this.ready.delete(fn)
  }
  onPause(fn: () => void) {
    this.pause.add(fn)
    return () => this.pause.delete(fn)
  }
  onResume(fn: () => void) {
    this.resume.add(fn)
    return () => this.resume.delete(fn)
  }
  fireReady = () => [...this.ready].forEach((fn) => fn())
  firePause = () => [...this.pause].forEach((fn) => fn())
  fireResume = () => [...this.resume].forEach((fn) => fn())
}

export class FakePush {
  readonly setups: { options: PushOptions; handlers: PushHandlers; live: boolean }[] = []
  /** The token handed to every set-up, or null for none. */
  token: string | null = 'push-token-1'

  setup = (options: PushOptions, handlers: PushHandlers) => {
    const entry = { options, handlers, live: true }
    this.setups.push(entry)
    const token = this.token
    if (token !== null) queueMicrotask(() => entry.live && handlers.onRegistration(token))
    return () => {
      entry.live = false
    }
  }
  /** Delivers a push to every live set-up. */
  receive(message: string, title: string) {
    for (const s of this.setups) if (s.live) s.handlers.onMessage({ message, title })
  }
}

/** System notifications that record what the app asked of them. */
export class FakeNotifications implements SystemNotifications {
  /** What the person answers when asked; "unsupported" never asks. */
  answer: NotifyPermission = 'granted'
  state: NotifyPermission = 'unsupported'
  /** Whether scheduling works here (a phone) or not (a browser). */
  schedules = true
  readonly asked: number[] = []
  readonly shown: SystemNotice[] = []
  /** The scheduled alarm: its notice, spacing and count; null when none. */
  scheduled: { notice: SystemNotice; everyMs: number; count: number } | null = null
  cancelled = 0
  private readonly taps = new Set<() => void>()
  permission = () => Promise.resolve(this.state)
  requestPermission = () => {
    this.asked.push(this.asked.length + 1)
    if (this.state === 'prompt') this.state = this.answer
    return Promise.resolve(this.state)
  }
  show = (notice: SystemNotice) => void this.shown.push(notice)
  schedule = (notice: SystemNotice, everyMs: number, count: number) => {
    if (this.schedules) this.scheduled = { notice, everyMs, count }
    return Promise.resolve(this.schedules)
  }
  cancelAll = () => {
    this.scheduled = null
    this.cancelled += 1
  }
  onTap = (fn: () => void) => {
    this.taps.add(fn)
    return () => void this.taps.delete(fn)
  }
  /** The person touches a notice. */
  tap() {
    for (const fn of [...this.taps]) fn()
  }
}

export class FakePosition {
  readonly watches: {
    timeoutMs: number
    onPosition: (p: Position) => void
    onError: (e: string) => void
    live: boolean
  }[] = []
  watch = (timeoutMs: number, onPosition: (p: Position) => void, onError: (e: string) => void) => {
    const entry = { timeoutMs, onPosition, onError, live: true }
    this.watches.push(entry)
    return () => {
      entry.live = false
    }
  }
  /** Delivers a fix to every live watch. */
  deliver(latitude: number, longitude: number) {
    for (const w of this.watches) if (w.live) w.onPosition({ coords: { latitude, longitude } })
  }
  fail(error: string) {
    for (const w of this.watches) if (w.live) w.onError(error)
  }
  get live() {
    return this.watches.filter((w) => w.live).length
  }
}

export class FakeAddressBar implements AddressBar {
  readonly entries: string[] = []
  private listeners = new Set<(address: string) => void>()
  constructor(private readonly start = '') {}
  initial = () => this.start
  push = (address: string) => void this.entries.push(address)
  replace = (address: string) => {
    if (this.entries.length) this.entries[this.entries.length - 1] = address
    else this.entries.push(address)
  }
  back = () => {
    if (this.entries.length < 2) return false
    this.entries.pop()
    const address = this.entries[this.entries.length - 1]
    for (const fn of this.listeners) fn(address)
    return true
  }
  onPop = (fn: (address: string) => void) => {
    this.listeners.add(fn)
    return () => this.listeners.delete(fn)
  }
}

// Timers go to the global timer functions so that a test's fake timers drive them.
const clock: Clock = {
  after(ms, fn) {
    const id = setTimeout(fn, ms)
    return () => clearTimeout(id)
  },
  every(ms, fn) {
    const id = setInterval(fn, ms)
    return () => clearInterval(id)
  },
}

/** Event streams a test drives: which are open, and events or a refusal sent to them. */
export class FakeEventStreams implements EventStreams {
  readonly opened: string[] = []
  /** Whether the server beats on its open streams every 25 s, as the real one does. */
  beating = true
  private live = new Set<{ url: string; onEvent(name: string): void; onDown(): void }>()

  open(url: string, handlers: { onEvent(name: string): void; onDown(): void }): () => void {
    this.opened.push(url)
    const stream = { url, ...handlers }
    this.live.add(stream)
    const beat = setInterval(() => {
      if (this.beating && this.live.has(stream)) stream.onEvent('alive')
    }, 25_000)
    return () => {
      clearInterval(beat)
      this.live.delete(stream)
    }
  }

  /** The addresses of the streams open now. */
  get openNow(): string[] {
    return [...this.live].map((s) => s.url)
  }

  /** Sends `name` to every open stream. */
  send(name: string): void {
    for (const stream of [...this.live]) stream.onEvent(name)
  }

  /** Every open stream ends: refused, unreachable or dropped, which the app cannot tell apart. */
  drop(): void {
    for (const stream of [...this.live]) {
      this.live.delete(stream)
      stream.onDown()
    }
  }
}

export interface FakePlatform extends Platform {
  store: MemoryStore
  cookies: MemoryCookies
  http: FakeServer
  dialogs: FakeDialogs
  lifecycle: FakeLifecycle
  push: FakePush
  notifications: FakeNotifications
  position: FakePosition
  address: FakeAddressBar
  events: FakeEventStreams
  sound: {
    play(src: string): Promise<boolean>
    preload(src: string): void
    plays: string[]
    preloaded: string[]
    playable: boolean
  }
  network: { connectionType(): Promise<string>; type: string }
  /** `share` is what the volume reads: below the maximum unless a test sets it; null unreadable. */
  volume: { level(): Promise<number | null>; share: number | null }
  device: { platform(): Promise<string>; model(): Promise<string>; name: string }
  keyboard: Platform['keyboard'] & {
    show(height: number): void
    hide(): void
    configured: unknown[]
  }
  launcher: Platform['launcher'] & { opened: string[]; composed: unknown[] }
  toast: Platform['toast'] & { shown: string[] }
  printer: FakePrinter
  /** `value` is what the state reads; `opened` counts the settings pages opened. */
  battery: Platform['battery'] & { value: BatteryState; opened: number }
  /** Every text spoken, with its language. */
  speech: Platform['speech'] & { spoken: { text: string; language: string }[] }
}

/** A whole device for tests, every facility scriptable and recorded. */
export function fakePlatform(options: { platform?: string; address?: string } = {}): FakePlatform {
  const layer = document.createElement('div')
  const screenHost = document.createElement('div')
  document.body.replaceChildren(screenHost, layer)
  const showFns = new Set<(h: number) => void>()
  const hideFns = new Set<() => void>()
  const sound = {
    plays: [] as string[],
    playable: true,
    play(src: string) {
      sound.plays.push(src)
      return Promise.resolve(sound.playable)
    },
    preloaded: [] as string[],
    preload: (src: string) => void sound.preloaded.push(src),
  }
  const volume = {
    share: 0.5 as number | null,
    level: () => Promise.resolve(volume.share),
  }
  const network = {
    type: 'wifi',
    connectionType: () => Promise.resolve(network.type),
  }
  const device = {
    name: options.platform ?? 'android',
    platform: () => Promise.resolve(device.name),
    model: () => Promise.resolve('Test tablet'),
  }
  const launcher = {
    opened: [] as string[],
    composed: [] as unknown[],
    open: (url: string) => void launcher.opened.push(url),
    compose: (mail: unknown) => void launcher.composed.push(mail),
  }
  const toast = { shown: [] as string[], show: (t: string) => void toast.shown.push(t) }
  let tickets = 0
  const battery = {
    value: 'not-applicable' as BatteryState,
    opened: 0,
    state: () => Promise.resolve(battery.value),
    openSettings: () => void (battery.opened += 1),
  }
  const speech = {
    spoken: [] as { text: string; language: string }[],
    speak: (text: string, language: string) => (
      speech.spoken.push({ text, language }),
      Promise.resolve(true)
    ),
  }
  const keyboard = {
    configured: [] as unknown[],
    onShow: (fn: (h: number) => void) => (showFns.add(fn), () => showFns.delete(fn)),
    onHide: (fn: () => void) => (hideFns.add(fn), () => hideFns.delete(fn)),
    configure: (o: unknown) => void keyboard.configured.push(o),
    show: (h: number) => showFns.forEach((fn) => fn(h)),
    hide: () => hideFns.forEach((fn) => fn()),
  }
  return {
    store: new MemoryStore(),
    cookies: new MemoryCookies(),
    // Each ask for the channel's ticket gets a new one, as from the server; none without a network.
    http: new FakeServer(FAKE_ROOT).on('new_order_ticket', () =>
      network.type === 'none'
        ? { kind: 'no-reply', message: 'offline' }
        : { val: 'OK', ticket: `ticket-${(tickets += 1)}` },
    ),
    clock,
    dialogs: new FakeDialogs(),
    sound,
    push: new FakePush(),
    notifications: new FakeNotifications(),
    position: new FakePosition(),
    network,
    volume,
    battery,
    speech,
    device,
    lifecycle: new FakeLifecycle(),
    keyboard,
    launcher,
    toast,
    address: new FakeAddressBar(options.address ?? ''),
    events: new FakeEventStreams(),
    printer: new FakePrinter(),
    baseUrl: FAKE_BASE_URL,
    layer,
    screenHost,
  }
}
