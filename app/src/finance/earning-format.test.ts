/*
 * Pins the texts that the earnings rows and the receipt work out for themselves, as table cases
 * without a screen. Each date case checks day and time separately because they fail separately:
 * month 13 empties the day, while the time still reads "10:00 AM".
 */
import { describe, expect, it } from 'vitest'
import { earningDay, earningTime, isNoAmount, totalBeforeWallet } from './earning-format'

describe('earning formats', () => {
  it.each([
    ['2019-06-03 14:05:00', '03 Jun', '14:05 PM'],
    ['2019-06-03 09:30:00', '03 Jun', '9:30 AM'],
    ['2024-01-31 00:15:00', '31 Jan', '0:15 AM'],
    ['2024-12-01 12:00:00', '01 Dec', '12:00 PM'],
    ['2024-02-09 11:59:59', '09 Feb', '11:59 AM'],
    ['2024-07-15 23:45:00', '15 Jul', '23:45 PM'],
    ['2024-13-15 10:00:00', '', '10:00 AM'],
    ['', '', ''],
  ])('%j shows the day %j and the time %j', (orderdate, day, time) => {
    expect(earningDay(orderdate)).toBe(day)
    expect(earningTime(orderdate)).toBe(time)
  })

  it.each([
    ['250.00', '', '250'],
    ['250.00', '0.00', '250'],
    ['240.50', '10.00', '250.5'],
    ['0.00', '0.00', '0'],
    ['99.99', '0.01', '100'],
    ['0.10', '0.20', '0.3'],
    ['1234.56', '100.00', '1334.56'],
    ['480.00', undefined, '480'],
  ])(
    'a total of %j with %j from the wallet came to %j before the wallet',
    (total, wallet, shown) => {
      // Each amount is rounded to whole paise before adding, so 0.10 and 0.20 give 10 + 20 = 30
      // and print "0.3". An undefined wallet adds 0.
      expect(totalBeforeWallet(total, wallet)).toBe(shown)
    },
  )

  it.each([
    ['', true],
    ['0', true],
    ['0.00', true],
    [undefined, true],
    ['50.00', false],
    ['0.01', false],
  ])('%j counts as no amount: %s', (text, none) => {
    expect(isNoAmount(text)).toBe(none)
  })
})
