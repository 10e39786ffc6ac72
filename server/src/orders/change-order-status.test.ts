/*
 * Checks how a wanted time of day becomes minutes from a fixed instant, or falls back to the
 * order's own time.
 */
import { describe, expect, it } from 'vitest'
import { preparationMinutes } from './change-order-status'

// 23:50:00 and 05:00:00 in Bengaluru.
const LATE = new Date('2024-06-11T18:20:00Z')
const EARLY = new Date('2024-06-11T23:30:00Z')

describe('preparation minutes of an acceptance', () => {
  // From 23:50, "12:00" is 12 h 10 min away, over the half-day limit, so 25 stands. Busy minutes
  // raise only that fallback: 25 + 20 = 45.
  it.each([
    ['a time later tonight', '23:58', 0, 8],
    ['a time past midnight', '00:25', 0, 35],
    ['a time already past', '23:10', 0, 25],
    ['a time past midnight half a day ahead or more', '12:00', 0, 25],
    ['no time', '', 0, 25],
    ['no time in busy mode', '', 20, 45],
    ['a time in busy mode, which staff chose knowing it', '00:05', 20, 15],
  ])('takes %s', (_case, wanted, busy, minutes) => {
    expect(preparationMinutes(wanted, LATE, 'Asia/Kolkata', 25, busy)).toBe(minutes)
  })

  it('takes a time later today however far ahead it is', () => {
    expect(preparationMinutes('23:45', EARLY, 'Asia/Kolkata', 25)).toBe(18 * 60 + 45)
  })
})
