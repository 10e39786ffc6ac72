/*
 * Checks paise to rupee text and back; only the formatting direction accepts negative amounts.
 */
import { describe, expect, it } from 'vitest'
import { paiseFromText, rupees } from './money'

describe('money', () => {
  it.each([
    [25000, '250.00'],
    [1250, '12.50'],
    [5, '0.05'],
    [0, '0.00'],
    [-550, '-5.50'],
  ])('%i paise read %s', (paise, text) => {
    expect(rupees(paise)).toBe(text)
  })

  // A single decimal is padded: "250.5" gives 250 * 100 + 50 = 25050.
  it.each([
    ['250', 25000],
    [' 250.5 ', 25050],
    ['0.05', 5],
    ['1e3', null],
    ['12,00', null],
    ['-5', null],
    ['1.234', null],
    ['', null],
  ])('the typed amount %j is %s paise', (text, paise) => {
    expect(paiseFromText(text)).toBe(paise)
  })
})
