// The console is for the person running the server: the start, sign-ins, orders placed and
// changed, refusals worth knowing, errors, each as one short line. The server's log records
// arrive here as pino's JSON lines; each is also kept whole in the full log when there is one.

interface Record {
  level?: number
  time?: number
  msg?: string
  err?: { message?: string; type?: string; stack?: string }
  error?: { message?: string }
  [key: string]: unknown
}

const LEVELS: { [level: number]: string } = { 40: 'WARNING ', 50: 'ERROR ', 60: 'FATAL ' }
const HIDDEN = new Set(['level', 'time', 'pid', 'hostname', 'msg', 'reqId', 'err', 'error', 'v'])

const clock = (time: number | undefined) => new Date(time ?? Date.now()).toTimeString().slice(0, 8)

const value = (v: unknown) =>
  typeof v === 'string' ? (/\s/.test(v) || v === '' ? JSON.stringify(v) : v) : JSON.stringify(v)

/** Texts for the events a person follows; anything else shows its message and fields. */
const EVENTS: { [msg: string]: (r: Record) => string } = {
  'signed in': (r) => `Signed in: ${r.restaurant ?? 'restaurant'} (${r.restaurantId})`,
  'signed out': (r) => `Signed out: restaurant ${r.restaurantId}`,
  'order status changed': (r) => `Order ${r.orderId}: ${r.from} → ${r.to}`,
  'order rejected': (r) => `Order ${r.orderId}: ${r.from} → Rejected`,
  'simulated order placed': (r) =>
    `New order ${r.ordergenerateid ?? r.orderid} for restaurant ${r.restaurantId} (simulator)` +
    (r.delivery_pin ? `, delivery pin ${r.delivery_pin}` : ''),
  'order unheard: pushed again': (r) =>
    `Order ${r.ordergenerateid ?? r.orderId} of restaurant ${r.restaurantId}: no device has opened it, pushed again`,
  'order unheard: restaurant called': (r) =>
    `Order ${r.ordergenerateid ?? r.orderId} of restaurant ${r.restaurantId}: still unopened, called ${r.phone} (${r.caller})`,
  'order unheard: restaurant texted': (r) =>
    `Order ${r.ordergenerateid ?? r.orderId} of restaurant ${r.restaurantId}: still unopened, texted ${r.phone} (${r.caller})`,
  'order unheard: the restaurant could not be called': (r) =>
    `Order ${r.ordergenerateid ?? r.orderId} of restaurant ${r.restaurantId}: still unopened, and calling ${r.phone} failed (${r.reason})`,
  'test order placed': (r) =>
    `Test order ${r.ordergenerateid ?? r.orderid} for restaurant ${r.restaurantId}` +
    (r.delivery_pin ? `, delivery pin ${r.delivery_pin}` : ''),
}

/** One readable line for a log record, or undefined for a line that is not a record. */
export function readableLine(json: string): string | undefined {
  let record: Record
  try {
    record = JSON.parse(json) as Record
  } catch {
    return undefined
  }
  const msg = record.msg ?? ''
  const event = EVENTS[msg]
  let text: string
  if (event) text = event(record)
  else {
    const fields = Object.entries(record)
      .filter(([key]) => !HIDDEN.has(key))
      .map(([key, v]) => `${key}=${value(v)}`)
    text = [msg, ...fields].join('  ')
  }
  const problem = record.err?.message ?? record.error?.message
  if (problem) text += `: ${problem}`
  return `${clock(record.time)}  ${LEVELS[record.level ?? 30] ?? ''}${text}\n`
}

/** A pino destination: readable lines to the console, whole records to the full log. */
export function peopleLog(
  console: { write(text: string): void },
  full?: { write(line: string): void },
): { write(line: string): void } {
  return {
    write(line) {
      full?.write(line.endsWith('\n') ? line : `${line}\n`)
      const readable = readableLine(line)
      if (readable) console.write(readable)
    },
  }
}
