import { PATHS, SERVICE_PATH } from '../../../contract/paths'
/** One Server-Sent Event as received. */
export interface ReceivedEvent {
  event: string
  data: string
  at: number
}

/** A Server-Sent Events client for tests and benchmarks: Node's fetch, events parsed as they come. */
export interface EventStreamClient {
  status: number
  headers: Headers
  body: string
  events: ReceivedEvent[]
  /** Resolves with the next event named `event` (or any later one already received). */
  next(event: string, timeoutMs?: number): Promise<ReceivedEvent>
  /** Whether the server ended the stream. */
  ended(): boolean
  close(): void
}

export async function openEventStream(url: string, cookie?: string): Promise<EventStreamClient> {
  const abort = new AbortController()
  const response = await fetch(url, {
    headers: { accept: 'text/event-stream', ...(cookie ? { cookie } : {}) },
    signal: abort.signal,
  })
  const events: ReceivedEvent[] = []
  const waiters = new Set<() => void>()
  let ended = false
  let taken = 0
  const client: EventStreamClient = {
    status: response.status,
    headers: response.headers,
    body: '',
    events,
    next(event, timeoutMs = 5000) {
      return new Promise((resolve, reject) => {
        const check = () => {
          const at = events.findIndex((e, i) => i >= taken && e.event === event)
          if (at < 0) return false
          taken = at + 1
          waiters.delete(check)
          clearTimeout(timer)
          resolve(events[at])
          return true
        }
        const timer = setTimeout(() => {
          waiters.delete(check)
          reject(new Error(`no "${event}" event within ${timeoutMs} ms`))
        }, timeoutMs)
        if (!check()) waiters.add(check)
      })
    },
    ended: () => ended,
    close: () => abort.abort(),
  }
  if (!response.headers.get('content-type')?.startsWith('text/event-stream')) {
    client.body = await response.text()
    ended = true
    return client
  }
  const reader = response.body!.pipeThrough(new TextDecoderStream()).getReader()
  void (async () => {
    let buffer = ''
    try {
      for (;;) {
        const { value, done } = await reader.read()
        if (done) break
        buffer += value
        let end: number
        while ((end = buffer.indexOf('\n\n')) >= 0) {
          const block = buffer.slice(0, end)
          buffer = buffer.slice(end + 2)
          const fields = block.split('\n').filter((line) => !line.startsWith(':'))
          if (fields.length === 0) continue
          const value = (name: string) =>
            fields
              .filter((l) => l.startsWith(`${name}:`))
              .map((l) => l.slice(name.length + 1).trimStart())
              .join('\n')
          events.push({ event: value('event') || 'message', data: value('data'), at: Date.now() })
          for (const waiter of [...waiters]) waiter()
        }
      }
    } catch {
      // aborted by close()
    }
    ended = true
  })()
  return client
}

/**
 * The new-order channel of a signed-in device, opened as the app opens it: a ticket asked for
 * with the session's cookie, then the stream with the ticket. `base` ends in "/".
 */
export async function openNewOrderChannel(
  base: string,
  cookie: string,
  venderId = '1',
): Promise<EventStreamClient> {
  const service = `${base}${SERVICE_PATH}`
  const asked = await fetch(`${service}${PATHS.new_order_ticket}`, {
    method: 'POST',
    headers: { cookie, 'content-type': 'application/x-www-form-urlencoded' },
    body: `vender_id=${venderId}`,
  })
  const { ticket } = (await asked.json()) as { ticket?: string }
  if (!ticket) throw new Error('no ticket for the channel')
  return openEventStream(
    `${service}${PATHS.new_order_events}?vender_id=${venderId}&ticket=${ticket}`,
  )
}
