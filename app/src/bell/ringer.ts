import type { Disposer, KeyValueStore } from '../platform/ports'
import type { Foreground } from '../shell/foreground'
import type { Scope } from '../shell/scope'
import { STORED_KEYS } from '../shell/signed-in'

/** The device's choice of the side menu's "Ring until touched": "off", or on when not stored. */
export const RING_UNTIL_TOUCHED = 'ring_until_touched'

export function ringsUntilTouched(store: KeyValueStore): boolean {
  return store.getItem(RING_UNTIL_TOUCHED) !== 'off'
}

export function setRingsUntilTouched(store: KeyValueStore, on: boolean): void {
  store.setItem(RING_UNTIL_TOUCHED, on ? 'on' : 'off')
}

/** How often the ringing asks whether orders are still pending. */
const PENDING_POLL_MS = 10_000

/**
 * Foreground ringing: a new order that arrives while the app is in view plays the alert sound
 * at once and every 4 seconds while orders are pending, until someone touches the screen. In the
 * background the alert loop rings instead; with the switch off a new order only reloads.
 */
export class Ringer {
  private stop: Disposer | null = null

  constructor(
    private readonly deps: {
      scope: Scope
      store: KeyValueStore
      foreground: Foreground
      /** Plays the alert sound once. */
      ring(): void
      /** The number of pending orders, or null when the server did not say. */
      pendingCount(): Promise<number | null>
    },
  ) {}

  get ringing(): boolean {
    return this.stop !== null
  }

  /** A new order has arrived for the signed-in restaurant. */
  newOrder(): void {
    const { store, foreground, ring } = this.deps
    if (!foreground.inView || !store.getItem(STORED_KEYS.useridZUL)) return
    if (!ringsUntilTouched(store)) return
    this.cancel()
    ring()
    const { scope, pendingCount } = this.deps
    const sound = scope.every(4000, () => {
      if (store.getItem(STORED_KEYS.useridZUL)) ring()
      else this.cancel()
    })
    const poll = scope.every(PENDING_POLL_MS, () => {
      void pendingCount().then((count) => {
        if (count !== null && count <= 0) this.cancel()
      })
    })
    this.stop = () => {
      sound()
      poll()
    }
  }

  /** Someone touched the screen, the app went to the background, or the session is gone. */
  cancel(): void {
    this.stop?.()
    this.stop = null
  }
}
