import type { Disposer } from '../platform/ports'
import type { Reply } from '../shell/requests'
import type { Scope } from '../shell/scope'

/** While the bell keeps ringing for the same orders, one report in this long says so. */
export const RING_REPORT_EVERY_MS = 30_000
/** A report that could not be sent is tried again this long after. */
export const RING_RETRY_MS = 15_000
/** Reports kept while the device is offline; the oldest go first. */
const KEPT = 20

interface Ring {
  /** The device's clock when it rang; only its distance to the sending counts. */
  at: number
  background: boolean
}

/**
 * Tells the server that this device's bell rang for the waiting orders, for their alert
 * timelines: at the first ring, at the first ring after more orders came to wait or a new order
 * arrived, and once in half a minute while it goes on; a new order that arrives while the bell is
 * ringing for others is reported at once, as that ring is heard for it. A report that cannot be sent waits on the device and goes when
 * the server answers again, with how long ago it rang, so it lands at its moment in the timeline.
 */
export class RingReports {
  private readonly queue: Ring[] = []
  private lastQueued: number | null = null
  private fresh = true
  private waiting = 0
  private sending = false
  private retry: Disposer | null = null

  constructor(
    private readonly deps: {
      scope: Scope
      /** Sends the report's fields, or answers null when no restaurant is signed in. */
      send(fields: { rang_ago: string; background: '0' | '1' }): Promise<Reply<unknown>> | null
      inView(): boolean
      now?: () => number
    },
  ) {}

  private now(): number {
    return (this.deps.now ?? Date.now)()
  }

  /** The number of orders waiting, as the pending poll last read it. */
  pending(count: number): void {
    if (count > this.waiting) this.fresh = true
    this.waiting = count
  }

  /** A new order is about to ring: its first ring is reported, however recent the last report. */
  newOrder(): void {
    this.fresh = true
  }

  /** The bell has just rung for the waiting orders. */
  rang(): void {
    const now = this.now()
    const due = this.lastQueued === null || now - this.lastQueued >= RING_REPORT_EVERY_MS
    if (!this.fresh && !due) return
    this.fresh = false
    this.keep(now)
  }

  /**
   * An order came while the bell was ringing for others, its own ring held back by the spacing:
   * the ring under way was heard for it, so it is reported now, before anyone may accept it.
   */
  covered(): void {
    this.fresh = false
    this.keep(this.now())
  }

  private keep(now: number): void {
    this.lastQueued = now
    this.queue.push({ at: now, background: !this.deps.inView() })
    if (this.queue.length > KEPT) this.queue.shift()
    void this.flush()
  }

  private async flush(): Promise<void> {
    if (this.sending) return
    this.sending = true
    try {
      while (this.queue.length > 0) {
        const ring = this.queue[0]
        const sent = this.deps.send({
          rang_ago: String(Math.max(0, this.now() - ring.at)),
          background: ring.background ? '1' : '0',
        })
        if (!sent) return
        const reply = await sent
        // A refusal is not sent again: the server has answered and would answer the same.
        if (!reply.ok) return this.tryAgainLater()
        this.queue.shift()
      }
    } finally {
      this.sending = false
    }
  }

  private tryAgainLater(): void {
    if (this.retry) return
    this.retry = this.deps.scope.after(RING_RETRY_MS, () => {
      this.retry = null
      void this.flush()
    })
  }
}
