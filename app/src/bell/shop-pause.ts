import type { Banners } from '../shell/banners'
import type { Disposer } from '../platform/ports'
import type { Scope } from '../shell/scope'
import type { ShopPauseNote } from '../shell/shop-pause-note'
import type { AlarmBell } from './alarm-bell'

const same = (a: ShopPauseNote | null, b: ShopPauseNote | null) =>
  a === b || (!!a && !!b && a.resumeAt === b.resumeAt && a.unanswered === b.unanswered)

export interface ShopPauseDeps {
  banners: Banners
  bell: AlarmBell
  /** The short notice that the shop is open again, in the language shown. */
  notice(): void
  /** Asks the server to open the shop now; true once it did. */
  openNow(): Promise<boolean>
}

/**
 * The shop's pause as every device hears of it: from the new-order watch's replies, which carry
 * it whichever process or device made it. A pause the server made because nobody answered
 * shows a banner above every screen with "Open now" and rings until someone touches the app; a
 * pause that ends without this device ending it says "The shop is open again".
 */
export class ShopPauseWatch {
  // Unknown until the first reply: a shop found open at the start was not "opened again".
  private note: ShopPauseNote | null | undefined = undefined
  private readonly followers = new Set<(note: ShopPauseNote | null) => void>()
  private banner: Disposer | null = null
  private readonly holder = {}

  constructor(private readonly deps: ShopPauseDeps) {}

  /** The pause the server told of: the watch's replies, or a screen's reading of the shop. */
  heard(note: ShopPauseNote | null): void {
    this.take(note, false)
  }

  /** This device ended the pause itself ("Open now", the switch): there is nothing to tell. */
  endedHere(): void {
    this.take(null, true)
  }

  /** Calls `fn` with every change while `scope` lives, and now with the pause when known. */
  follow(scope: Scope, fn: (note: ShopPauseNote | null) => void): void {
    this.followers.add(fn)
    scope.own(() => this.followers.delete(fn))
    if (this.note !== undefined) fn(this.note)
  }

  /** A touch anywhere: someone has noticed, the bell stops. */
  touched(): void {
    this.deps.bell.lower('paused', this.holder)
  }

  private take(next: ShopPauseNote | null, here: boolean): void {
    const before = this.note
    this.note = next
    if (before !== undefined && same(before, next)) return
    if (before && !next && !here) this.deps.notice()
    this.banner?.()
    this.banner = null
    if (next?.unanswered !== null && next) {
      this.banner = this.deps.banners.show({
        key: 'shop_paused_unanswered',
        tone: 'alarm',
        parts: { orders: next.unanswered },
        action: { key: 'shop_open_now', run: () => void this.openNow() },
      })
      this.deps.bell.raise('paused', { holder: this.holder, restart: true })
    } else {
      this.deps.bell.lower('paused', this.holder)
    }
    for (const fn of [...this.followers]) fn(next)
  }

  private async openNow(): Promise<void> {
    if (await this.deps.openNow()) this.endedHere()
  }
}
