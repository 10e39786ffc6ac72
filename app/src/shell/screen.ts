import type { TranslationEngine, Translator } from '../i18n/translate'
import type { Platform } from '../platform/ports'
import type { BusyOverlay, ConfirmOptions } from './dialogs'
import type { Outlasting } from './outlasting'
import type { GetName, ReplyOf } from './endpoints'
import type { QueryArg, RequestClient, Reply } from './requests'
import type { Scope } from './scope'
import type { ShellServices } from './bell-port'
import type { SignedInState } from './signed-in'
import type { UnsentInput } from './unsent-input'

/** What a screen module does once its page is built. */
export interface ScreenHooks {
  /** The screen's own content-ready work, after the shell has translated the page. */
  ready?(): void
  /** The screen's own device-ready work, after the shell's. */
  deviceReady?(): void
  /**
   * Brings what the screen shows up to date without touching what staff typed: what a new order
   * or a returning connection does in place of a reload while the screen holds unsent input.
   */
  refresh?(): void
}

/** A screen: a name and the function that builds it into `screen.root`. */
export interface ScreenModule {
  name: string
  /**
   * False for a screen that must not come back from a saved address when the page loads again:
   * one that acts on entry (sign-out) or only leads in (the sign-in screens).
   */
  restored?: boolean
  /**
   * A sign-in screen: shown before the shell's signed-in work (alarms, watches, banners) is
   * loaded, which every other screen waits for. It must not use `screen.shell`.
   */
  beforeShell?: boolean
  open(screen: Screen): ScreenHooks | void
}

/** A screen whose code is loaded when it is first opened, so the first load stays small. */
export interface LazyScreen {
  name: string
  /** As the loaded screen's `restored`; lazy screens are all safe to show again. */
  restored?: boolean
  /** As the loaded screen's `beforeShell`. */
  beforeShell?: boolean
  load(): Promise<ScreenModule>
}

/** An entry of the screen table: a screen at hand, or one still to be loaded. */
export type ScreenEntry = ScreenModule | LazyScreen

/** Lazy entries for `names`, all served by one loader (one chunk of code for a group of screens). */
export function lazyScreens(
  names: readonly string[],
  loadGroup: () => Promise<readonly ScreenModule[]>,
): LazyScreen[] {
  return names.map((name) => ({
    name,
    load: () =>
      loadGroup().then((group) => {
        const module = group.find((s) => s.name === name)
        if (!module) throw new Error(`the screen group has no ${name}`)
        return module
      }),
  }))
}

/** Every entry of `table` loaded: what tests hand the router, so no screen waits on a load. */
export async function loadScreens(
  table: ReadonlyMap<string, ScreenEntry>,
): Promise<Map<string, ScreenModule>> {
  const entries = await Promise.all(
    [...table].map(
      async ([name, entry]) => [name, 'load' in entry ? await entry.load() : entry] as const,
    ),
  )
  return new Map(entries)
}

/** Screen parameters, appended to the address as a query in the order given. */
export type ScreenParams = Record<string, string | number>

/** Everything one shown screen may use. It all ends with the screen. */
export interface Screen {
  readonly name: string
  /** The screen's address: its name, then "?" and its parameters when it has any. */
  readonly address: string
  readonly root: HTMLElement
  readonly scope: Scope
  readonly platform: Platform
  /** The platform name the device reported at boot ("android", "ios", "web"). */
  readonly devicePlatform: string
  /**
   * What outlives the screen: the foreground state, the banners, the alarms. Only a screen that
   * waits for the shell's signed-in work may use it (not one `beforeShell`).
   */
  readonly shell: ShellServices
  /** The signed-in state restored at entry. */
  readonly state: SignedInState
  /** What staff have typed, chosen or opened here and not sent: a reload must not lose it. */
  readonly unsent: UnsentInput
  /**
   * The requests staff wait on: the screen's own load and what its controls send. One that fails
   * in transport (no reply, an HTTP error status, a reply that cannot be read) tells staff with
   * "Request Failed: …". Replies are dropped once the screen has ended.
   */
  readonly request: RequestClient
  /**
   * The same requests without that word: for the watches, whose failures the shell turns into
   * the no-connection banner, for the reports and refreshes staff did not ask for, and for a
   * request whose failure its screen shows in a way of its own.
   */
  readonly quiet: RequestClient
  /**
   * Work that outlives this screen (the order actions): its requests are not dropped when the
   * screen ends, and their outcome is told on the screen shown when it comes.
   */
  readonly outlasting: Outlasting
  readonly i18n: TranslationEngine
  /** The alert sound `webservices_media`. */
  readonly alertSound: string
  /** The translator of the screen. */
  translator(): Translator
  /** The dictionary's text for `key`, or "" when there is none. */
  getLang(key: string): string
  /** The value of a parameter of this screen's address, not decoded; "" when absent. */
  getParam(name: string): string
  /** The language the screen shows: the cookie "ql-lang-value"'s code, English without one. */
  language(): string
  open(name: string, params?: ScreenParams): void
  reload(): void
  back(): void
  /** The app's alert dialog with the app's name as title and "Ok". */
  alert(message: unknown): void
  showAlertMessage(message: unknown, title: string, buttonName: string): void
  showConfirm(
    message: string,
    callback: (confirmed: boolean) => void,
    buttonLabels?: string,
    title?: string,
    options?: ConfirmOptions,
  ): void
  /** The web view's plain alert, message alone. */
  plainAlert(message: string): void
  initLoader(imgPath: string, loaderText: string, displayType: string): void
  /** Shows the busy overlay with `text` while `work` runs; it comes down whatever the outcome. */
  busy<T>(text: string, work: Promise<T>): Promise<T>
  /** Sends a GET of endpoint `name` with the overlay up while it runs. */
  busyGet<N extends GetName>(
    text: string,
    name: N,
    ...query: QueryArg<N>
  ): Promise<Reply<ReplyOf<N>>>
  readonly overlay: BusyOverlay
}
