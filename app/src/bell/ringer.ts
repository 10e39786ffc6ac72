import type { Disposer, KeyValueStore } from '../platform/ports'
import type { AlarmBell } from './alarm-bell'
import type { PendingOrders } from './pending-orders'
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
export const PENDING_POLL_MS = 10_000
/** How long a touch quiets the ringing while orders stay pending. */
export const QUIET_AFTER_TOUCH_MS = 60_000

/**
 * Foreground ringing: while the app is in view and orders wait for acceptance, the alert sound
 * plays at once and every 4 seconds. A new order rings at once; orders already pending when the
 * restaurant signs in or the app starts ring from the poll's first reply. A touch quiets it for
 * a minute, after which it comes back while orders still wait; a new order ends the quiet. With
 * the side menu's switch off, nothing rings in view.
 */
export class Ringer {
  private pending = 0
  private quiet: Disposer | null = null

  constructor(
    private readonly deps: {
      /** The app's own scope. */
      scope: Scope
      store: KeyValueStore
      foreground: Foreground
      bell: AlarmBell
      orders: PendingOrders
      /** Told of each new order that rings, before its ring. */
      newOrderRings?(): void
    },
  ) {
    const { scope, foreground, orders } = deps
    orders.follow(scope, PENDING_POLL_MS, ({ value }) => {
      this.pending = value
      if (value > 0) this.ringIfDue()
      else this.cancel()
    })
    // In the background the alert loop rings. Back in view, orders still waiting ring again
    // whatever was touched before, from a count asked for afresh.
    scope.own(
      foreground.onChange((inView) => {
        if (!inView) return this.cancel()
        this.quiet?.()
        this.quiet = null
        orders.ask()
      }),
    )
  }

  get ringing(): boolean {
    return this.deps.bell.raised('ringing')
  }

  /** A new order has arrived for the signed-in restaurant: it rings at once, quiet or not. */
  newOrder(): void {
    if (!this.allowed()) return
    this.quiet?.()
    this.quiet = null
    this.pending = Math.max(this.pending, 1)
    this.deps.newOrderRings?.()
    this.deps.bell.raise('ringing', { restart: true, while: () => this.signedIn() })
  }

  /** Someone touched the ringing screen: quiet for a minute, then back while orders still wait. */
  touched(): void {
    if (!this.ringing) return
    this.cancel()
    this.quiet?.()
    this.quiet = this.deps.scope.after(QUIET_AFTER_TOUCH_MS, () => {
      this.quiet = null
      if (this.pending > 0) this.ringIfDue()
    })
  }

  /** The switch went off, the app went to the background, or the session is gone. */
  cancel(): void {
    this.deps.bell.lower('ringing')
  }

  private signedIn(): boolean {
    return Boolean(this.deps.store.getItem(STORED_KEYS.useridZUL))
  }

  private allowed(): boolean {
    const { store, foreground } = this.deps
    return foreground.inView && this.signedIn() && ringsUntilTouched(store)
  }

  private ringIfDue(): void {
    if (this.quiet || !this.allowed()) return
    this.deps.bell.raise('ringing', { while: () => this.signedIn() })
  }
}
