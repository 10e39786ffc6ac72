import type { PATHS } from '../../../contract/paths'
import type { Clock, Disposer, EventStreams } from '../platform/ports'
import type { ReplyOf } from '../../../contract/replies'
import { isOk, type Reply } from '../shell/requests'

// The paths by themselves, not the contract's table of every path.
const NEW_ORDER_EVENTS = 'new_order_events' satisfies (typeof PATHS)['new_order_events']
export const NEW_ORDER_TICKET = 'new_order_ticket' satisfies (typeof PATHS)['new_order_ticket']

/** How long an unfollowed channel stays open, so a change of screen does not reconnect it. */
export const CHANNEL_LINGER_MS = 2000

/**
 * The span of the wait before the first new try after a drop; it doubles with each try that
 * fails. Each wait is drawn from the whole span: the tablets a lost server dropped come back
 * spread over it, half of them in under half of it.
 */
export const RECONNECT_FIRST_MS = 1000
/** The longest wait between tries. */
export const RECONNECT_MOST_MS = 30_000
/**
 * A stream that says nothing for this long is taken for dead: the server beats every 25 s, but a
 * phone that moved to another network may keep a connection nobody answers on for minutes.
 */
export const SILENCE_MS = 60_000

export interface OrderChannelDeps {
  streams: EventStreams
  clock: Clock
  /** The service root, ending in "/". */
  root: string
  /**
   * Asks the server for a ticket to the restaurant's channel, through the app's own requests
   * (which carry the session, on the phone as in a browser) and the shell's look at each reply.
   */
  askTicket(venderId: string): Promise<Reply<ReplyOf<'new_order_ticket'>>>
  /** A number in [0, 1): spreads the tablets' tries after a server's restart. */
  random(): number
}

interface OpenChannel {
  venderId: string
  followers: Set<() => void>
  /** Ends what runs now: the stream, the wait before the next try. */
  stop: Disposer
  /** Refused by the server: not tried again until a screen follows it anew. */
  down: boolean
  /** Tries since the last stream that came up. */
  failures: number
}

/**
 * The server's word of new orders, one stream for the whole app: each screen of a signed-in
 * restaurant follows it while it lives, so a change of screen keeps the stream rather than
 * opening a new one. It only says "check now"; the new-order watch goes on as before and covers
 * the time the stream is down.
 *
 * A stream is opened with a ticket that serves once, asked for through the app's requests, so
 * the same code serves the browser and the phone, whose session lives in its native HTTP stack.
 * A stream that drops or cannot be had is opened again with a new ticket, waiting longer after
 * each try that fails. A ticket refused (the session gone, another restaurant) leaves the channel
 * down: the refusal has reached the shell like any reply, and the watch carries on alone.
 */
export class OrderChannel {
  private current: OpenChannel | null = null
  private lingering: Disposer | null = null

  constructor(private readonly deps: OrderChannelDeps) {}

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
      this.lingering = this.deps.clock.after(CHANNEL_LINGER_MS, () => {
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
    const channel: OpenChannel = {
      venderId,
      followers: new Set(),
      stop: () => {},
      down: false,
      failures: 0,
    }
    this.current = channel
    this.open(channel)
    return channel
  }

  private open(channel: OpenChannel): void {
    const live = () => channel === this.current
    channel.stop = () => {}
    void this.deps.askTicket(channel.venderId).then((reply) => {
      if (!live()) return
      // No reply: the server or the way to it is away; the watch tells of that.
      if (!reply.ok) return this.again(channel)
      const ticket = isOk(reply.body) ? reply.body.ticket : ''
      if (typeof ticket !== 'string' || ticket === '') {
        channel.down = true
        return
      }
      this.openStream(channel, ticket)
    })
  }

  /** The stream of one ticket, until it drops, goes silent or the channel ends. */
  private openStream(channel: OpenChannel, ticket: string): void {
    const live = () => channel === this.current
    const query = `vender_id=${encodeURIComponent(channel.venderId)}&ticket=${encodeURIComponent(ticket)}`
    const url = `${this.deps.root}${NEW_ORDER_EVENTS}?${query}`
    const stream = {
      ended: false,
      close: (() => {}) as Disposer,
      silence: (() => {}) as Disposer,
    }
    // Ends the stream once, whichever comes first: its drop, its silence, the channel's end.
    const end = () => {
      if (stream.ended) return false
      stream.ended = true
      stream.silence()
      stream.close()
      return true
    }
    const listen = () => {
      stream.silence()
      stream.silence = this.deps.clock.after(SILENCE_MS, () => {
        if (end() && live()) this.again(channel)
      })
    }
    // Set first: a stream that ends while being opened leaves its next try here instead.
    channel.stop = end
    stream.close = this.deps.streams.open(url, {
      onEvent: (name) => {
        if (stream.ended) return
        listen()
        if (name === 'ready') channel.failures = 0
        if (name !== 'new-order') return
        for (const follower of [...channel.followers]) follower()
      },
      onDown: () => {
        if (end() && live()) this.again(channel)
      },
    })
    if (stream.ended) stream.close()
    else listen()
  }

  /** The next try, after a wait anywhere up to a ceiling that doubles with each failure. */
  private again(channel: OpenChannel): void {
    const ceiling = Math.min(RECONNECT_MOST_MS, RECONNECT_FIRST_MS * 2 ** channel.failures)
    channel.failures += 1
    const wait = Math.round(ceiling * this.deps.random())
    channel.stop = this.deps.clock.after(wait, () => {
      if (channel === this.current) this.open(channel)
    })
  }

  private shut(): void {
    this.current?.stop()
    this.current = null
  }
}
