// The due time of an order and the time row that shows it. "Now" is always the server's
// `server_time`; every date-time is a wall-clock time of the restaurant, so all are read on one
// clock (as if UTC) and never through the phone's own time zone.

const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{1,2}):(\d{2})(?::(\d{2}))?/
const MONTH_FIRST = /^(\d{2})-(\d{2})-(\d{4})$/
const TIME_OF_DAY = /^(\d{1,2}):(\d{2})(?::(\d{2}))?$/

/** A wall-clock instant in milliseconds on the shared clock, or null when unreadable. */
export function readDateTime(text: unknown): number | null {
  const m = typeof text === 'string' ? DATE_TIME.exec(text.trim()) : null
  if (!m) return null
  const [, y, mo, d, h, mi, s] = m
  return Date.UTC(+y, +mo - 1, +d, +h, +mi, s ? +s : 0)
}

function atTimeOfDay(dayStart: number, time: unknown): number | null {
  const m = typeof time === 'string' ? TIME_OF_DAY.exec(time.trim()) : null
  if (!m) return null
  const [, h, mi, s] = m
  if (+h > 23 || +mi > 59) return null
  return dayStart + ((+h * 60 + +mi) * 60 + (s ? +s : 0)) * 1000
}

/** `deliverydate` (MM-DD-YYYY) at `deliverytime`, or null when either cannot be read. */
export function wantedFromDeliveryDate(deliverydate: unknown, deliverytime: unknown) {
  const m = typeof deliverydate === 'string' ? MONTH_FIRST.exec(deliverydate.trim()) : null
  if (!m) return null
  const [, mo, d, y] = m
  return atTimeOfDay(Date.UTC(+y, +mo - 1, +d), deliverytime)
}

/** The day of `orderdate` at a time of day, or null when either cannot be read. */
export function wantedOnOrderDay(orderdate: unknown, time: unknown): number | null {
  const placed = readDateTime(orderdate)
  if (placed === null) return null
  const day = new Date(placed)
  return atTimeOfDay(Date.UTC(day.getUTCFullYear(), day.getUTCMonth(), day.getUTCDate()), time)
}

/** Acceptance plus the preparation minutes; null when the acceptance time cannot be read. */
export function readyTime(accept_order_time: unknown, preparation_time: unknown): number | null {
  const accepted = readDateTime(accept_order_time)
  const minutes = Number(preparation_time)
  if (accepted === null) return null
  return accepted + (Number.isFinite(minutes) ? minutes : 0) * 60_000
}

/** The later of the wanted and the ready time; the ready time alone when the wanted is unknown. */
export function dueTime(ready: number | null, wanted: number | null): number | null {
  if (wanted === null) return ready
  if (ready === null) return wanted
  return Math.max(ready, wanted)
}

/** HH:MM on the 24-hour clock. */
export function clockTime(instant: number): string {
  const at = new Date(instant)
  const two = (n: number) => String(n).padStart(2, '0')
  return `${two(at.getUTCHours())}:${two(at.getUTCMinutes())}`
}

const NOT_UNDER_WAY = new Set(['Pending', 'Cancelled', 'Rejected', 'Missed'])

/** What the order screen and the active order screen read to compute the time row. */
export interface TimedOrder {
  status?: unknown
  accept_order_time?: unknown
  preparation_time?: unknown
  deliverytime?: unknown
  deliverydate?: unknown
  foodassoonas?: unknown
  orderdate?: unknown
  res_order_delivereddate?: unknown
}

const text = (value: unknown) => (value === null || value === undefined ? '' : String(value))

/** The first two parts of MM-DD-YYYY swapped: DD-MM-YYYY. */
function dayFirst(deliverydate: string): string {
  const [month, day, ...rest] = deliverydate.split('-')
  return day === undefined ? deliverydate : [day, month, ...rest].join('-')
}

/**
 * The order screen's time row: the due clock time (or "ASAP") while the order is under way and
 * due; for a failed order its wanted day; otherwise the wanted day and time as the customer asked.
 */
export function orderTimeRow(order: TimedOrder, server_time: unknown): string {
  const asap = order.deliverytime === 'ASAP'
  const wanted = asap ? null : wantedFromDeliveryDate(order.deliverydate, order.deliverytime)
  const due = dueTime(readyTime(order.accept_order_time, order.preparation_time), wanted)
  const now = readDateTime(server_time)
  const status = text(order.status)
  if (due !== null && now !== null && due >= now && !NOT_UNDER_WAY.has(status)) {
    return asap ? 'ASAP' : clockTime(due)
  }
  if (status === 'failed') return asap ? 'ASAP' : text(order.deliverydate).slice(0, 5)
  if (order.foodassoonas === 'asap') return 'ASAP'
  return `${dayFirst(text(order.deliverydate))} | Time ${text(order.deliverytime)}`
}

/**
 * The active order screen's time row: as the order screen's while due, but the wanted time is
 * the order's own day at `res_order_delivereddate`, and past orders still show their clock time.
 */
export function activeTimeRow(order: TimedOrder, server_time: unknown): string {
  const asap = order.deliverytime === 'ASAP'
  const wanted = asap ? null : wantedOnOrderDay(order.orderdate, order.res_order_delivereddate)
  const due = dueTime(readyTime(order.accept_order_time, order.preparation_time), wanted)
  const now = readDateTime(server_time)
  const status = text(order.status)
  const clock = () => (asap ? 'ASAP' : due === null ? '--' : clockTime(due))
  if (due !== null && now !== null && due >= now && !NOT_UNDER_WAY.has(status)) return clock()
  if (status === 'failed') return asap ? 'ASAP' : text(order.deliverydate).slice(0, 5)
  return clock()
}
