// The time an accepted order is promised for: its acceptance plus the preparation minutes, or
// the customer's wanted time when that is later. Order date-times are the restaurant's wall-clock
// texts, so they are read and written here on one clock (as if UTC), never through a time zone.

const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/
const MONTH_FIRST = /^(\d{2})-(\d{2})-(\d{4})$/
const TIME_OF_DAY = /^(\d{2}):(\d{2})(?::(\d{2}))?$/
const MINUTE = 60_000

/** A wall-clock 'YYYY-MM-DD HH:MM:SS' as milliseconds on the shared clock; null when unreadable. */
export function readWallClock(text: string): number | null {
  const m = DATE_TIME.exec(text)
  if (!m) return null
  const [, y, mo, d, h, mi, s] = m.map(Number)
  return Date.UTC(y, mo - 1, d, h, mi, s)
}

/** Milliseconds on the shared clock as 'YYYY-MM-DD HH:MM:SS'. */
export function writeWallClock(at: number): string {
  return new Date(at).toISOString().slice(0, 19).replace('T', ' ')
}

/** 'HH:MM' of a wall-clock instant. */
export const clockTimeOf = (at: number): string => new Date(at).toISOString().slice(11, 16)

/** What the promise is made of, as the order row holds it. */
export interface PromisedOrder {
  accept_order_time: string
  preparation_time: number
  /** "ASAP" or the wanted time of day. */
  deliverytime: string
  /** The wanted day, MM-DD-YYYY. */
  deliverydate: string
}

/** The customer's wanted time, or null for an order wanted as soon as possible. */
function wantedAt(order: PromisedOrder): number | null {
  if (order.deliverytime === 'ASAP') return null
  const day = MONTH_FIRST.exec(order.deliverydate)
  const time = TIME_OF_DAY.exec(order.deliverytime)
  if (!day || !time) return null
  const [, mo, d, y] = day.map(Number)
  return Date.UTC(y, mo - 1, d, Number(time[1]), Number(time[2]))
}

/** The promised instant on the shared clock; null before the order was accepted. */
export function promisedAt(order: PromisedOrder): number | null {
  const accepted = readWallClock(order.accept_order_time)
  if (accepted === null) return null
  const ready = accepted + Number(order.preparation_time) * MINUTE
  const wanted = wantedAt(order)
  return wanted === null ? ready : Math.max(ready, wanted)
}

/**
 * The preparation minutes that make the order promised `minutes` later than it is now: moving
 * the ready time alone would not move an order whose wanted time is later still.
 */
export function delayedPreparation(order: PromisedOrder, minutes: number): number | null {
  const accepted = readWallClock(order.accept_order_time)
  const promised = promisedAt(order)
  if (accepted === null || promised === null) return null
  return Math.ceil((promised + minutes * MINUTE - accepted) / MINUTE)
}

/** Minutes from now that the accept screen offers, before busy mode adds its own. */
export const OFFERED_MINUTES = [15, 20, 30, 45, 60] as const

/**
 * The times of day the accept screen offers: each of the usual waits plus busy mode's minutes
 * from now, rounded up to the next five minutes, as a customer is best told.
 */
export function offeredTimes(now: number, busyMinutes: number): string[] {
  const five = 5 * MINUTE
  const times = OFFERED_MINUTES.map((wait) =>
    clockTimeOf(Math.ceil((now + (wait + busyMinutes) * MINUTE) / five) * five),
  )
  return [...new Set(times)]
}
