import type { SessionLost } from '../../../contract/replies'
import type { Disposer, KeyValueStore } from '../platform/ports'
import type { Banners } from '../shell/banners'
import type { AlarmBell } from './alarm-bell'
import { forgetRestaurant } from '../shell/signed-in'

/**
 * Whether a reply is the refusal of a request whose session is gone; any endpoint's may be. The
 * mark is spelled here, checked against the contract's type, so no contract code runs in the app.
 */
export const isSessionLost = (body: { session?: unknown }): boolean =>
  body.session === ('lost' satisfies SessionLost['session'])

export const SESSION_LOST_BANNER = {
  key: 'session_lost',
  tone: 'alarm',
} as const

/**
 * The server no longer knows the device's session (revoked by a password reset, removed, the
 * cookie lost): every watch request is refused, so no order would ever ring. Staff are told at
 * once, in view or not: a banner that stays until a sign-in succeeds, the alert sound every
 * 4 seconds until someone touches the screen, and the sign-in screen.
 */
export class LostSession {
  private banner: Disposer | null = null

  constructor(
    private readonly deps: {
      store: KeyValueStore
      banners: Banners
      bell: AlarmBell
      openSignIn(): void
    },
  ) {}

  get lost(): boolean {
    return this.banner !== null
  }

  /** A reply carried the server's mark of a lost session. */
  report(): void {
    if (this.banner) return
    const { store, banners, bell, openSignIn } = this.deps
    // The device is signed out: the sign-in screen must stay, and no screen may go on asking.
    forgetRestaurant(store)
    this.banner = banners.show(SESSION_LOST_BANNER)
    bell.raise('lost-session')
    openSignIn()
  }

  /** Someone touched the screen: the sound stops, the banner stays until they sign in. */
  touched(): void {
    this.deps.bell.lower('lost-session')
  }

  /** A sign-in succeeded. */
  signedIn(): void {
    this.touched()
    this.banner?.()
    this.banner = null
  }
}
