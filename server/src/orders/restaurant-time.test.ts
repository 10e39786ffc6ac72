/*
 * Checks openAt alone, with fixed hours and instants and no database; each table row holds the
 * hours, the instant and the expected answer.
 */
import { describe, expect, it } from 'vitest'
import { openAt, type OpeningHours } from './restaurant-time'

const late: OpeningHours[] = [{ weekday: 5, opens: '18:00', closes: '02:00' }]
const lunch: OpeningHours[] = [
  { weekday: 2, opens: '12:00', closes: '15:00' },
  { weekday: 2, opens: '19:00', closes: '24:00' },
]

// Tuesday 11 June 2024; Friday 14 June; Saturday 15 June. Times in Bengaluru (UTC+05:30).
const at = (day: number, hhmm: string) =>
  new Date(new Date(`2024-06-${day}T${hhmm}:00+05:30`).getTime())

describe('openAt', () => {
  // The opening minute counts as open, the closing minute as closed. The last row covers nothing
  // because its times are unreadable: 9:00 lacks the leading zero and 25:00 is past 24:00.
  it.each([
    [lunch, at(11, '11:59'), false],
    [lunch, at(11, '12:00'), true],
    [lunch, at(11, '16:00'), false],
    [lunch, at(11, '23:59'), true],
    [lunch, at(12, '12:30'), false],
    [late, at(14, '17:59'), false],
    [late, at(14, '23:30'), true],
    [late, at(15, '01:59'), true],
    [late, at(15, '02:00'), false],
    [late, at(15, '19:00'), false],
    [[{ weekday: 2, opens: '9:00', closes: '25:00' }], at(11, '12:00'), false],
  ])('%j at %s is open: %s', (hours, instant, open) => {
    expect(openAt(hours, 'Asia/Kolkata', instant)).toBe(open)
  })
})
