import type { Disposer } from '../platform/ports'
import type { Banners } from '../shell/banners'
import type { AlarmBell } from './alarm-bell'
import type { Scope } from '../shell/scope'

export const NO_CONNECTION_BANNER = {
  key: 'no_connection',
  tone: 'warning',
} as const

/** How long the watch's requests must fail before staff are told. */
export const NO_CONNECTION_AFTER_MS = 30_000

/**
 * When the watch's requests have failed in transport for 30 seconds, a banner says so and a
 * warning sound, distinct from the order alarm, plays at once and every 30 seconds, in the
 * background too. The first request that gets through takes the banner down and reloads the
 * screen, so it shows what arrived meanwhile.
 */
export class ConnectionWatch {
  private pending: Disposer | null = null
  private shown: Disposer | null = null

  constructor(
    private readonly deps: {
      scope: Scope
      banners: Banners
      bell: AlarmBell
      reload(): void
    },
  ) {}

  get lost(): boolean {
    return this.shown !== null
  }

  /** A watch request failed in transport. */
  failed(): void {
    if (this.pending || this.shown) return
    this.pending = this.deps.scope.after(NO_CONNECTION_AFTER_MS, () => this.show())
  }

  /** A request got a reply from the server. */
  reached(): void {
    this.pending?.()
    this.pending = null
    if (!this.shown) return
    this.shown()
    this.shown = null
    this.deps.reload()
  }

  /** Shows the banner at once, as at a start without a connection; the next reply ends it. */
  show(): void {
    this.pending?.()
    this.pending = null
    if (this.shown) return
    const { banners, bell } = this.deps
    const hide = banners.show(NO_CONNECTION_BANNER)
    bell.raise('lost-connection')
    this.shown = () => {
      hide()
      bell.lower('lost-connection')
    }
  }
}
