// The device facilities the app uses, each as a narrow interface. Screens and the shell reach the
// device only through these; `web/`, `capacitor/` and `fake/` implement them.

/** Something that can be stopped: a timer, a watch, a listener. Calling it twice is harmless. */
export type Disposer = () => void

/** Persistent key-value store of texts, synchronous as the whole app expects. */
export interface KeyValueStore {
  /** The stored text, or null when the key is absent. */
  getItem(key: string): string | null
  /** Stores `value` under `key`, replacing what was there. */
  setItem(key: string, value: string): void
  /** Removes `key`; an absent key is left alone. */
  removeItem(key: string): void
  /** Empties the whole store. */
  clear(): void
}

/** The web view's cookie store. */
export interface CookieJar {
  /** The whole cookie string, entries separated by ";" as a browser gives it. */
  read(): string
  /** Writes one cookie with a lifetime in days. */
  write(name: string, value: string, days: number): void
}

export interface HttpRequest {
  method: 'GET' | 'POST'
  url: string
  /** Form-encoded body of a POST. */
  body?: string
  /** The language of the app ("en", "de"), sent as Accept-Language for the reply's own texts. */
  language?: string
  /** The device the request comes from, sent as X-Zul-Device and X-Zul-Device-Model. */
  device?: { id: string; model: string }
  /** Aborting ends the request; its outcome is then never delivered. */
  signal?: AbortSignal
}

/** What the wire gave back: a reply with a status, or nothing at all. */
export type HttpOutcome =
  | { kind: 'reply'; status: number; statusText: string; text: string }
  | { kind: 'no-reply'; message: string }

/** HTTP client; it never throws, a failure to connect is an outcome. */
export interface Http {
  /** Sends one request and resolves with its outcome. */
  send(request: HttpRequest): Promise<HttpOutcome>
}

/** One-shot and repeating timers; the screen scope owns every one of them. */
export interface Clock {
  /** Calls `fn` once after `ms`; the disposer cancels it. */
  after(ms: number, fn: () => void): Disposer
  /** Calls `fn` every `ms`, the first time after `ms`; the disposer cancels it. */
  every(ms: number, fn: () => void): Disposer
}

/** Native dialogs; none of them blocks the caller. */
export interface Dialogs {
  /** Native alert with a title and one button; resolves when dismissed. */
  alert(message: string, title: string, button: string): Promise<void>
  /**
   * Native confirmation; resolves with the chosen button's index, or -1 when dismissed without one.
   * `focus` is the button the keyboard starts on where a dialog has a focus (the first unless told).
   */
  confirm(message: string, title: string, buttons: string[], focus?: number): Promise<number>
  /** The web view's plain alert: the message alone and one button. */
  plainAlert(message: string): Promise<void>
  /** The web view's plain confirmation: the message alone with OK and Cancel. */
  plainConfirm(message: string): Promise<boolean>
  /** Whether a native dialog is available; without one the plain forms stand in. */
  readonly native: boolean
}

/** Plays the app's own sound files. */
export interface SoundPlayer {
  /** Starts one playback from the beginning on a new player; resolves false when it cannot play. */
  play(src: string): Promise<boolean>
  /** Loads a sound ahead, so it still plays when the server that serves the app's files is gone. */
  preload(src: string): void
}

export interface PushOptions {
  androidSenderId: string
  iosAlert: boolean
  iosBadge: boolean
  iosSound: boolean
  /** Clears the app icon's badge at set-up. */
  iosClearBadge?: boolean
}

export interface PushMessage {
  message: string
  title: string
}

export interface PushHandlers {
  onRegistration(token: string): void
  onMessage(push: PushMessage): void
  onError(error: string): void
}

/** The device's push service. */
export interface PushService {
  /** Sets push up; handlers receive the token and the pushes until the disposer runs. */
  setup(options: PushOptions, handlers: PushHandlers): Disposer
  /** Lets go of this device's subscription (sign-out), where the device keeps one of its own. */
  forget?(): Promise<void>
}

/** Whether the app may show system notifications; "prompt" until the person has answered. */
export type NotifyPermission = 'granted' | 'denied' | 'prompt' | 'unsupported'

/** A notification the system shows outside the app. */
export interface SystemNotice {
  title: string
  body: string
}

/** The system's notifications: seen and heard while the app is hidden or the screen locked. */
export interface SystemNotifications {
  /** The current permission, without asking. */
  permission(): Promise<NotifyPermission>
  /** Asks the person (the system's own prompt); resolves with the answer. */
  requestPermission(): Promise<NotifyPermission>
  /** Shows a notice now, with the alert sound where the system plays one. */
  show(notice: SystemNotice): void
  /**
   * Replaces what is scheduled by `count` notices `everyMs` apart, the first `everyMs` from now,
   * each with the alert sound; resolves false where the system schedules nothing (a browser).
   */
  schedule(notice: SystemNotice, everyMs: number, count: number): Promise<boolean>
  /** Cancels what is scheduled and takes down what is shown. */
  cancelAll(): void
  /** Calls `fn` when a notice is touched. */
  onTap(fn: () => void): Disposer
}

export interface Position {
  coords: { latitude: number; longitude: number }
}

/** The device's position. */
export interface PositionService {
  /** Watches the position, each fix limited to `timeoutMs`; errors go to `onError`. */
  watch(
    timeoutMs: number,
    onPosition: (p: Position) => void,
    onError: (e: string) => void,
  ): Disposer
}

/** Network connection state. */
export interface NetworkState {
  /** The connection type: "none" when there is no connection. */
  connectionType(): Promise<string>
}

/** The device's sound volume, where the platform lets an app read it. */
export interface SoundVolume {
  /** The volume the alarm plays at, as a share of its maximum (0 to 1); null where unreadable. */
  level(): Promise<number | null>
}

/** Whether the system may stop the app in the background to save battery (Android). */
export type BatteryState = 'exempt' | 'optimised' | 'not-applicable'

/** The system's battery optimisation of this app, where it has one. */
export interface BatteryOptimisation {
  /** "exempt" when the system lets the app run freely; "not-applicable" off Android. */
  state(): Promise<BatteryState>
  /** Opens the system's page where staff exempt the app. */
  openSettings(): void
}

/** Text read aloud by the device. */
export interface Speech {
  /** Speaks `text` in `language` ("en", "de"); resolves false where it cannot be spoken. */
  speak(text: string, language: string): Promise<boolean>
}

/** Facts about the device. */
export interface DeviceInfo {
  /** Platform name as the device reports it: "android", "ios", "web". */
  platform(): Promise<string>
  /** The model as the system names it ("SM-T290", "iPad"); a browser's name where there is none. */
  model(): Promise<string>
}

/** App lifecycle events. */
export interface Lifecycle {
  /** Calls `fn` once the device's services are ready (at once, asynchronously, when they already are). */
  onReady(fn: () => void): Disposer
  /** Calls `fn` when the app goes to the background. */
  onPause(fn: () => void): Disposer
  /** Calls `fn` when the app returns from the background. */
  onResume(fn: () => void): Disposer
}

/** On-screen keyboard. */
export interface Keyboard {
  /** Calls `fn` with the keyboard's height each time it opens. */
  onShow(fn: (height: number) => void): Disposer
  /** Calls `fn` each time it closes. */
  onHide(fn: () => void): Disposer
  /** Keeps the screen from scrolling when the keyboard opens and shows the accessory bar. */
  configure(options: { disableScroll: boolean; accessoryBar: boolean }): void
}

/** Hands addresses to other apps: tel:, mailto:, maps web addresses. */
export interface Launcher {
  /** Opens `url` outside the app. */
  open(url: string): void
  /** Opens the e-mail composer. */
  compose(mail: { to: string[]; subject: string; body: string }): void
}

/** Short-lived notices. */
export interface Toast {
  /** Shows `text` for a short while. */
  show(text: string): void
}

/** The screen's address in the window: a hash such as "order-details?order_id=602". */
export interface AddressBar {
  /** The address the app was started with ("" for none). */
  initial(): string
  /** Records a new address after the current one. */
  push(address: string): void
  /** Replaces the current address. */
  replace(address: string): void
  /** Goes one step back; `onPop` then reports the address reached. Returns false at the first entry. */
  back(): boolean
  /** Calls `fn` with the address reached by a step back, the app's or the browser's. */
  onPop(fn: (address: string) => void): Disposer
}

/** A stream of named events from the server (Server-Sent Events), opened once. */
export interface EventStreams {
  /**
   * Opens the stream at `url`, which carries what the server needs to know who asks (no cookie
   * goes along); `onEvent` gets each event's name. `onDown` reports, once, that the stream was
   * refused, could not be had or dropped; it is closed then and never opened again by itself.
   */
  open(url: string, handlers: { onEvent(name: string): void; onDown(): void }): Disposer
}

/** How a printer is reached: a network printer's raw port, a cable, Bluetooth, or the print dialog. */
export type PrinterKind = 'network' | 'usb' | 'serial' | 'bluetooth' | 'dialog'

/** A printer the app remembers: its kind, a name to show and what finds it again. */
export interface PrinterChoice {
  kind: PrinterKind
  /** What staff read in the settings: "192.168.1.50:9100", "USB printer 0416:5011". */
  label: string
  /** The network printer's host and port, or the device's ids, as its adapter reads them. */
  address: string
}

/** What the printer said of itself when asked; "unknown" where it cannot be asked. */
export type PrinterStatus = 'online' | 'offline' | 'paper-out' | 'cover-open' | 'unknown'

/** One ticket to print: the printer's bytes, and its lines for a printer that takes a page. */
export interface PrintJob {
  /** ESC/POS (or Star) commands, every copy included, each cut off. */
  bytes: Uint8Array
  /** The ticket's lines, laid out for its paper, for the print dialog. */
  page: {
    paper: 58 | 80
    columns: number
    lines: { text: string; size: 1 | 2; bold: boolean; invert: boolean }[]
  }
  copies: number
}

/** A printer's answer: printed, or why not, in words staff can act on. */
export type PrintOutcome = { ok: true } | { ok: false; problem: string }

/** The device's receipt printers. */
export interface Printer {
  /** The kinds of printer this device can reach, the most direct first. */
  kinds(): PrinterKind[]
  /**
   * Finds a printer of `kind`: the browser's device chooser for a cable or Bluetooth, the
   * `address` typed for a network printer; null when none was chosen.
   */
  choose(kind: PrinterKind, address?: string): Promise<PrinterChoice | null>
  /** Prints the job; never throws, a printer that is gone is an outcome. */
  print(printer: PrinterChoice, job: PrintJob): Promise<PrintOutcome>
  /** Asks the printer how it is, where it answers a status query. */
  status(printer: PrinterChoice): Promise<PrinterStatus>
}

/** Everything the app needs from the device, built once in main.ts. */
export interface Platform {
  store: KeyValueStore
  cookies: CookieJar
  http: Http
  clock: Clock
  dialogs: Dialogs
  sound: SoundPlayer
  push: PushService
  notifications: SystemNotifications
  position: PositionService
  network: NetworkState
  volume: SoundVolume
  battery: BatteryOptimisation
  speech: Speech
  device: DeviceInfo
  lifecycle: Lifecycle
  keyboard: Keyboard
  launcher: Launcher
  toast: Toast
  address: AddressBar
  events: EventStreams
  printer: Printer
  /** The server's root address, ending in "/". */
  baseUrl: string
  /** Where dialogs and the busy overlay go, outside the screen root. */
  layer: HTMLElement
  /** Where screens go. */
  screenHost: HTMLElement
}
