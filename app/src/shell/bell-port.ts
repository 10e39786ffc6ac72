import type { Say } from '../i18n/own-texts'
import type { Banners } from './banners'
import type { EndpointName } from './endpoints'
import type { Foreground } from './foreground'
import type { Outlasting } from './outlasting'
import type { Reply } from './requests'
import type { Scope } from './scope'
import type { Screen } from './screen'
import type { ShopPauseNote } from './shop-pause-note'

/**
 * What the shell and its screens may ask of the bell (`src/bell/`): the signed-in work that makes
 * orders heard. It is a chunk of its own, so the shell knows it only by this shape.
 */
export interface ShellServices {
  /** Whether the app is in view, followed from the app's start. */
  readonly foreground: Foreground
  readonly banners: Banners
  /** The ringing in view: a new order rings, a touch or the side menu's switch quiets it. */
  readonly ringer: { newOrder(): void; cancel(): void }
  /** System notifications: a new order while hidden, the alarm in the background. */
  readonly alerts: {
    newOrder(say: Say): void
    pending(count: number, say: Say): void
    off(): Promise<boolean>
    canAsk(): Promise<boolean>
    allow(): Promise<unknown>
  }
  /** The count of orders waiting for acceptance, at each reply of the poll while `scope` lives. */
  followPending(scope: Scope, read: (count: number) => void): void
  /** The pending-order watch of the history and delivery screens, for the screen's life. */
  watchPending(screen: Screen): void
  /** Asks once, after sign-in, whether the app may notify: a strip above the screen while `scope` lives. */
  askNotifications(scope: Scope): void
  /** The shop's pause as the server tells of it: `fn` hears each change while `scope` lives. */
  readonly shopPause: { follow(scope: Scope, fn: (note: ShopPauseNote | null) => void): void }
  /** Every reply of the app's requests passes here first, also one whose screen has ended. */
  observe(name: EndpointName, reply: Reply<object>): void
}

/**
 * The shell's work for a signed-in restaurant: the bell, push and position. Fetched just after a
 * signed-out start's first screen (and at once on a signed-in start); no screen that needs it is
 * entered before it is here.
 */
export interface SignedInShell {
  services: ShellServices
  /**
   * The work that outlives its screen (the order actions), which only signed-in screens start;
   * it comes with this chunk, so the sign-in screen's first load carries none of it.
   */
  outlasting: Outlasting
  /** A screen's alert loop on pause, its new-order watch and its following of the channel. */
  watch(screen: Screen): void
  /**
   * The app is in view again: the home screen opens, unless `screen` holds input not sent; then
   * it stays and the checks of a return run on it.
   */
  returned(screen: Screen): void
  /** The shell's push set-up of a screen. */
  push(screen: Screen): void
  /** Position reporting for the screen's life. */
  reportPosition(screen: Screen): void
}
