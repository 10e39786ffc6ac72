/*
 * Checks the next-opening calculations against fixed UTC instants, mostly for a shop in Kolkata.
 * The table rows give the hours, the present instant and the expected one. Expected values pass
 * through toISOString too, so that both sides carry milliseconds and compare as equal text.
 */
import { describe, expect, it } from 'vitest'
import type { OpeningHours } from '../orders/restaurant-time'
import { instantAt, nextOpening, nextOpeningDay } from './next-opening'

/**
 * Weekday 0 is Sunday, matching the getUTCDay numbering that openingsOn compares with.
 */
const everyDay = (opens: string, closes: string): OpeningHours[] =>
  [0, 1, 2, 3, 4, 5, 6].map((weekday) => ({ weekday, opens, closes }))
// Tuesday to Saturday only, lunch and dinner.
const split: OpeningHours[] = [2, 3, 4, 5, 6].flatMap((weekday) => [
  { weekday, opens: '12:00', closes: '15:00' },
  { weekday, opens: '18:00', closes: '23:00' },
])

describe('next opening', () => {
  // In the last row 18:00 UTC is 23:30 on Saturday, after both openings. Sunday and Monday have
  // none, so the answer is Tuesday 12:00, or 06:30 UTC.
  it.each([
    // Kolkata is UTC+5:30: 20:00 UTC on Monday is already 01:30 on Tuesday there.
    [
      'later today, before it opens',
      everyDay('11:00', '23:00'),
      '2024-06-11T03:00:00Z',
      '2024-06-11T05:30:00Z',
    ],
    [
      'tomorrow, while open today',
      everyDay('11:00', '23:00'),
      '2024-06-11T08:00:00Z',
      '2024-06-12T05:30:00Z',
    ],
    [
      "the local day, not the server's",
      everyDay('11:00', '23:00'),
      '2024-06-10T20:00:00Z',
      '2024-06-11T05:30:00Z',
    ],
    ['the evening opening at lunch', split, '2024-06-11T08:00:00Z', '2024-06-11T12:30:00Z'],
    ['past the days it is shut', split, '2024-06-15T18:00:00Z', '2024-06-18T06:30:00Z'],
  ])('is %s', (_case, hours, now, expected) => {
    expect(nextOpening(hours, 'Asia/Kolkata', new Date(now))?.toISOString()).toBe(
      new Date(expected).toISOString(),
    )
  })

  it('is none for a shop without opening hours', () => {
    expect(nextOpening([], 'Asia/Kolkata', new Date('2024-06-11T08:00:00Z'))).toBeUndefined()
  })

  it('keeps the wall-clock time across a change to summer time', () => {
    // Berlin moves to summer time at 02:00 on 31 March 2024.
    expect(instantAt(Date.UTC(2024, 2, 30), 11 * 60, 'Europe/Berlin').toISOString()).toBe(
      '2024-03-30T10:00:00.000Z',
    )
    // The first guess, 11:00 UTC, shows as 13:00 in summer time, so it moves back two hours to
    // 09:00 UTC; the second round changes nothing. The day before, the shift is one hour.
    expect(instantAt(Date.UTC(2024, 2, 31), 11 * 60, 'Europe/Berlin').toISOString()).toBe(
      '2024-03-31T09:00:00.000Z',
    )
  })
})

describe('next opening day', () => {
  // Counting starts at the day after the shop's own, so the split shop at 13:30 on Saturday skips
  // that evening's opening, which nextOpening would return. Without hours the search finds nothing
  // and gives midnight starting 12 June, 18:30 UTC on the 11th.
  it.each([
    [
      "the next day's first opening",
      everyDay('11:00', '23:00'),
      '2024-06-11T08:00:00Z',
      '2024-06-12T05:30:00Z',
    ],
    // 23:30 UTC on Tuesday is 05:00 on Wednesday in Kolkata: "tomorrow" is Thursday there.
    [
      'the day after the local day',
      everyDay('11:00', '23:00'),
      '2024-06-11T23:30:00Z',
      '2024-06-13T05:30:00Z',
    ],
    ['the next day it opens at all', split, '2024-06-15T08:00:00Z', '2024-06-18T06:30:00Z'],
    // 01:00 on Wednesday in a night that began on Tuesday: tomorrow is Wednesday evening.
    [
      "the day after a late night's own",
      everyDay('18:00', '02:00'),
      '2024-06-11T19:30:00Z',
      '2024-06-12T12:30:00Z',
    ],
    ['local midnight for a shop without hours', [], '2024-06-11T08:00:00Z', '2024-06-11T18:30:00Z'],
  ])('is %s', (_case, hours, now, expected) => {
    expect(nextOpeningDay(hours, 'Asia/Kolkata', new Date(now)).toISOString()).toBe(
      new Date(expected).toISOString(),
    )
  })
})
