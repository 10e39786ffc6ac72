import { localParts } from '../local-time'
import type { OpeningHours } from '../orders/restaurant-time'

// When a shop's hours next begin, found in its own time zone: a restaurant's "today" and
// "tomorrow" are its wall clock's, not the server's.

const HH_MM = /^(\d{2}):(\d{2})$/
const DAY_MS = 24 * 60 * 60 * 1000

function minutesOf(text: string): number | undefined {
  const match = HH_MM.exec(text)
  if (!match) return undefined
  const hours = Number(match[1])
  const minutes = Number(match[2])
  return hours < 24 && minutes < 60 ? hours * 60 + minutes : undefined
}

/** A local calendar day, held as midnight UTC of the same date so days can be counted on. */
type LocalDay = number

function localDay(at: Date, timeZone: string): LocalDay {
  const p = localParts(at, timeZone)
  return Date.UTC(Number(p.year), Number(p.month) - 1, Number(p.day))
}

/** The instant at which the wall clock of `timeZone` shows `minutes` past midnight of `day`. */
export function instantAt(day: LocalDay, minutes: number, timeZone: string): Date {
  const wanted = day + minutes * 60_000
  // The zone's offset at a guess, then at the instant it gives: twice settles a change of
  // summer time between the two.
  let instant = wanted
  for (let round = 0; round < 2; round++) {
    const p = localParts(new Date(instant), timeZone)
    const shown = Date.UTC(
      Number(p.year),
      Number(p.month) - 1,
      Number(p.day),
      Number(p.hour),
      Number(p.minute),
      Number(p.second),
    )
    instant += wanted - shown
  }
  return new Date(instant)
}

/** Every opening that begins on `day` (local), as instants, earliest first. */
function openingsOn(day: LocalDay, hours: readonly OpeningHours[], timeZone: string): Date[] {
  const weekday = new Date(day).getUTCDay()
  return hours
    .filter((row) => row.weekday === weekday && minutesOf(row.closes) !== undefined)
    .flatMap((row) => {
      const opens = minutesOf(row.opens)
      return opens === undefined ? [] : [instantAt(day, opens, timeZone)]
    })
    .sort((a, b) => a.getTime() - b.getTime())
}

/** The first opening that begins after `now`; undefined for a shop without opening hours. */
export function nextOpening(
  hours: readonly OpeningHours[],
  timeZone: string,
  now: Date,
): Date | undefined {
  const today = localDay(now, timeZone)
  // A week on covers every weekday; one more day covers an opening earlier today.
  for (let days = 0; days <= 7; days++) {
    const next = openingsOn(today + days * DAY_MS, hours, timeZone).find((at) => at > now)
    if (next) return next
  }
  return undefined
}

/**
 * The shop's day at `now`: the local date, or the day before while an opening that began then
 * runs past midnight (at 01:00 on a late night, "tomorrow" is the day that has already begun).
 */
export function businessDay(hours: readonly OpeningHours[], timeZone: string, now: Date): LocalDay {
  const today = localDay(now, timeZone)
  const local = localParts(now, timeZone)
  const minute = Number(local.hour) * 60 + Number(local.minute)
  const yesterday = (local.weekday + 6) % 7
  const lateNight = hours.some((row) => {
    const opens = minutesOf(row.opens)
    const closes = minutesOf(row.closes)
    return (
      opens !== undefined &&
      closes !== undefined &&
      closes <= opens &&
      row.weekday === yesterday &&
      minute < closes
    )
  })
  return lateNight ? today - DAY_MS : today
}

/**
 * When a dish switched off "until tomorrow" comes back: the first opening of the next day the
 * shop opens, after the shop's day at `now`; local midnight after it for a shop without hours.
 */
export function nextOpeningDay(hours: readonly OpeningHours[], timeZone: string, now: Date): Date {
  const day = businessDay(hours, timeZone, now)
  for (let days = 1; days <= 7; days++) {
    const first = openingsOn(day + days * DAY_MS, hours, timeZone).find((at) => at > now)
    if (first) return first
  }
  return instantAt(day + DAY_MS, 0, timeZone)
}
