/*
 * Checks `pendingCount` on a table of inputs: finite numbers and numeric text keep their sign and
 * fraction, the rest read as 0.
 */
import { describe, expect, it } from 'vitest'
import { pendingCount } from './pending-count'

describe('pendingCount', () => {
  // `Number` alone would read `true` as 1 and `[3]` as 3, hence the last two rows.
  it.each<[unknown, number]>([
    [2, 2],
    ['2', 2],
    ['0', 0],
    ['1.5', 1.5],
    ['-3', -3],
    ['', 0],
    ['  ', 0],
    ['two', 0],
    [null, 0],
    [undefined, 0],
    [Number.NaN, 0],
    [true, 0],
    [[3], 0],
  ])('reads %j as %d', (value, count) => {
    expect(pendingCount(value)).toBe(count)
  })
})
