import type { Disposer } from '../platform/ports'
import type { PendingOrderReply } from '../../../contract/replies'
import { isOk, type Reply } from '../shell/requests'
import type { Scope } from '../shell/scope'
import { pendingCount } from './pending-count'

/** One reply of `Apppendingorder.php`: its two counts, which the parts of the bell read. */
export interface PendingReading {
  /** `value`, read by the alert loop and the ringing. */
  value: number
  /** `total_pending`, read by the pending-order watch of the history and delivery screens. */
  totalPending: number
}

interface Follower {
  every: number
  read(reading: PendingReading): void
}

/**
 * The one poll of the pending orders: every part that needs the count follows it, for as long as
 * its scope lives, and every reply goes to all of them. It asks as often as its most eager
 * follower wants, and a follower that must know at once makes it ask now, the rhythm starting
 * again from there; a request still under way serves such a follower instead.
 */
export class PendingOrders {
  private readonly followers = new Set<Follower>()
  private timer: Disposer | null = null
  private period = 0
  private underWay = 0
  private missed = false

  constructor(
    private readonly deps: {
      /** The app's own scope. */
      scope: Scope
      /** Sends the request, or answers null when no restaurant is signed in. */
      send(): Promise<Reply<PendingOrderReply>> | null
    },
  ) {}

  /** `read` gets every reply of the poll while `scope` lives; `now` asks at once. */
  follow(
    scope: Scope,
    every: number,
    read: (reading: PendingReading) => void,
    options: { now?: boolean } = {},
  ): Disposer {
    const follower = { every, read }
    this.followers.add(follower)
    const stop = scope.own(() => {
      this.followers.delete(follower)
      this.keepRhythm()
    })
    if (options.now) this.ask()
    else this.keepRhythm()
    return stop
  }

  /** Asks now, for every follower; a request already under way serves instead. */
  ask(): void {
    this.restartTimer()
    if (this.underWay === 0) this.missed = !this.send()
  }

  /** Asks now if the last ask came while no restaurant was signed in (a sign-in under way). */
  askIfMissed(): void {
    if (this.missed) this.ask()
  }

  private send(): boolean {
    const sent = this.deps.send()
    if (!sent) return false
    this.underWay += 1
    void sent.then((reply) => {
      this.underWay -= 1
      if (!reply.ok || !isOk(reply.body)) return
      const reading = {
        value: pendingCount(reply.body.value),
        totalPending: pendingCount(reply.body.total_pending),
      }
      for (const follower of [...this.followers]) {
        if (this.followers.has(follower)) follower.read(reading)
      }
    })
    return true
  }

  private wanted(): number {
    let period = 0
    for (const { every } of this.followers) period = period ? Math.min(period, every) : every
    return period
  }

  private keepRhythm(): void {
    if (this.wanted() !== this.period) this.restartTimer()
  }

  private restartTimer(): void {
    this.timer?.()
    this.timer = null
    this.period = this.wanted()
    // Each tick sends its own request; none waits for an earlier reply.
    if (this.period) this.timer = this.deps.scope.every(this.period, () => void this.send())
  }
}
