/*
 * Table-driven checks of where the three card texts are cut and of how null, blank and zero values
 * read.
 */
import { describe, expect, it } from 'vitest'
import { customerText, landmarkText, streetText } from './card-text'

describe('the texts of an order card', () => {
  it.each([
    ['12 MG Road 7', '12 MG Road 7'],
    ['12 MG Road 7a', '12 MG Road 7a...'],
    ['Brigade Road, Bengaluru', 'Brigade Road,...'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('shows the street %j as %j', (street, shown) => {
    expect(streetText(street)).toBe(shown)
  })

  // Eleven emoji are 22 UTF-16 units but 11 characters, so the first 11 keep them all; the dots
  // still follow because 11 is over the limit of 10.
  it.each([
    ['Ananya Rao', 'Ananya Rao'],
    ['Ananya Raoo', 'Ananya Raoo...'],
    ['Priyadarshini Iyer', 'Priyadarshi...'],
    [null, ''],
    ['😀😀😀😀😀😀😀😀😀😀😀', '😀😀😀😀😀😀😀😀😀😀😀...'],
  ])('shows the customer %j as %j', (name, shown) => {
    expect(customerText(name)).toBe(shown)
  })

  it.each([
    [null, ''],
    ['', ''],
    ['   ', ''],
    ['0', ''],
    [0, ''],
    ['Near the temple', 'Near the temp...'],
    ['Opp. school', 'Opp. school'],
  ])('shows the landmark %j as %j', (landmark, shown) => {
    expect(landmarkText(landmark)).toBe(shown)
  })
})
