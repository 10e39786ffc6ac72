import type pg from 'pg'
import type { CancelTimer, Clock } from '../clock'

interface Log {
  warn(fields: object, message: string): void
}

export interface PgListenerOptions {
  /** A new client for the listening connection, not yet connected. */
  client(): pg.Client
  channels: readonly string[]
  clock: Clock
  /** Names the listener in its warnings. */
  name: string
  log?: Log
  notification(message: pg.Notification): void
  /** The connection listens again; what was notified while it was down is lost. */
  live?(): void
  /** The connection is down or could not be opened. */
  lost?(): void
}

export interface PgListener {
  /** Resolves once the first attempt to listen has ended, well or not. */
  listening: Promise<void>
  stop(): Promise<void>
}

/**
 * LISTENs on a PostgreSQL connection of its own (a pooled one would be handed to queries and
 * stop hearing), opened again a second after it is lost or could not be opened.
 */
export function pgListener(options: PgListenerOptions): PgListener {
  const { clock, name, log } = options
  let client: pg.Client | null = null
  let stopped = false
  let retry: CancelTimer | null = null
  let settle: () => void = () => {}
  const listening = new Promise<void>((resolve) => (settle = resolve))

  const failed = (own: pg.Client, error: unknown, what: string) => {
    options.lost?.()
    log?.warn({ err: error }, `${name} ${what}`)
    void own.end().catch(() => undefined)
    again()
  }
  const connect = async () => {
    const own = options.client()
    client = own
    own.on('notification', options.notification)
    own.on('error', (error) => failed(own, error, 'lost its connection'))
    try {
      await own.connect()
      await own.query(options.channels.map((channel) => `LISTEN ${channel}`).join('; '))
      if (stopped) {
        await own.end()
        return
      }
      options.live?.()
    } catch (error) {
      failed(own, error, 'could not connect')
    } finally {
      settle()
    }
  }
  const again = () => {
    if (stopped || retry) return
    retry = clock.setTimeout(() => {
      retry = null
      void connect()
    }, 1000)
  }
  void connect()

  return {
    listening,
    async stop() {
      stopped = true
      retry?.()
      await client?.end().catch(() => undefined)
    },
  }
}
