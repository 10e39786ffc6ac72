/*
 * Tables of inputs and expected results pin both text rules, one named case per row. The functions
 * keep no state between calls, so rows can be added or reordered freely.
 */
import { describe, expect, it } from 'vitest'
import { addressShown, checkemail } from './text-rules'

describe('checkemail', () => {
  it.each([
    ['staff@restaurant.in', true],
    ['first.last@mail.example.com', true],
    ['UPPER.Case@EXAMPLE.COM', true],
    ['owner@shop.co.uk', true],
    ['a_b-c@x_y.de', true],
    ['first..last@example.com', false],
    ['.first@example.com', false],
    ['first.@example.com', false],
    ['first+tag@example.com', false],
    ['user@example.c', false],
    ['user@example.abcdefg', false],
    ['user@-example.com', false],
    ['usér@example.com', false],
    ['user @example.com', false],
    ['user@example', false],
    ['', false],
  ])('%s gives %s', (email, expected) => {
    expect(checkemail(email)).toBe(expected)
  })

  // The label before the ending takes one letter, digit or underscore, then at most 66 more
  // characters: 1 + 66 = 67 passes, 68 finds no match.
  it('accepts a last label of 67 characters and refuses 68', () => {
    expect(checkemail(`a@${'b'.repeat(67)}.com`)).toBe(true)
    expect(checkemail(`a@${'b'.repeat(68)}.com`)).toBe(false)
  })
})

describe('addressShown', () => {
  // Lookup is by exact text, so "Null" and a lone space come back unchanged.
  it.each([
    ['', 'N/A'],
    ['NA', 'N/A'],
    ['N/a', 'N/A'],
    ['null', 'N/A'],
    ['NULL', 'N/A'],
    ['undefined', 'N/A'],
    ['Null', 'Null'],
    ['nULL', 'nULL'],
    [' ', ' '],
    ['12 MG Road', '12 MG Road'],
  ])('%j is shown as %j', (address, shown) => {
    expect(addressShown(address)).toBe(shown)
  })
})
