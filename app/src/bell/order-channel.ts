import type { PATHS } from '../../../contract/paths'
import type { Clock, Disposer, EventStreams } from '../platform/ports'

// The path by itself, not the contract's table of every path: this file is in the first chunk.
const NEW_ORDER_EVENTS = 'new_order_events' satisfies (typeof PATHS)['new_order_events']

/** How long an unfollowed channel stays open, so a change of screen does not reconnect it. */
export const CHANNEL_LINGER_MS = 2000

interface OpenChannel {
  venderId: string
  followers: Set<() => void>
  close: Disposer
  down: boolean
}

/**
 * The server's word of new orders, one stream for the whole app: each screen of a signed-in
 * restaurant follows it while it lives, so a change of screen keeps the stream rather than
 * opening a new one. It only says "check now"; the new-order watch goes on as before and covers
 * the time the stream is down.
 */
export class OrderChannel {
  private current: OpenChannel | null = null
  private lingering: Disposer | null = null

  constructor(
    private readonly streams: EventStreams,
    private readonly clock: Clock,
    /** The service root, ending in "/". */
    private readonly root: string,
  ) {}

  /** Calls `onWord` for every new order the server tells of, until the returned stop. */
  follow(venderId: string, onWord: () => void): Disposer {
    this.lingering?.()
    this.lingering = null
    if (this.current && (this.current.venderId !== venderId || this.current.down)) this.shut()
    const channel = this.current ?? this.connect(venderId)
    channel.followers.add(onWord)
    return () => {
      channel.followers.delete(onWord)
      if (channel !== this.current || channel.followers.size > 0) return
      this.lingering?.()
      this.lingering = this.clock.after(CHANNEL_LINGER_MS, () => {
        this.lingering = null
        if (channel === this.current && channel.followers.size === 0) this.shut()
      })
    }
  }

  /** Whether a stream is open (or being opened) for `venderId`. */
  isOpenFor(venderId: string): boolean {
    return this.current?.venderId === venderId && !this.current.down
  }

  private connect(venderId: string): OpenChannel {
    const url = `${this.root}${NEW_ORDER_EVENTS}?vender_id=${encodeURIComponent(venderId)}`
    const channel: OpenChannel = { venderId, followers: new Set(), close: () => {}, down: false }
    this.current = channel
    channel.close = this.streams.open(url, {
      onEvent: (name) => {
        if (name !== 'new-order') return
        for (const follower of [...channel.followers]) follower()
      },
      // Refused (signed out elsewhere, another restaurant): the next screen tries once again.
      onDown: () => {
        channel.down = true
      },
    })
    return channel
  }

  private shut(): void {
    this.current?.close()
    this.current = null
  }
}
