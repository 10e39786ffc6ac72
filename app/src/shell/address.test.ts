/*
 * Pins down how parameters and cookies are read from raw strings: names match whole, values stay
 * undecoded, and a missing one gives an empty string.
 */
import { describe, expect, it } from 'vitest'
import { getParam, screenNameOf } from './address'
import { getCookie } from './cookies'

describe('getParam', () => {
  // In the row with my_order_id, the wanted name is also the tail of a longer one; only the
  // parameter that starts after "?" or "&" may match.
  it.each([
    ['order-details?order_id=602', 'order_id', '602'],
    ['my-order', 'order_id', ''],
    ['low_volume?intercon=1&devicevol=2&restime=1', 'devicevol', '2'],
    ['low_volume?intercon=1&devicevol=2#x', 'devicevol', '2'],
    ['reject?order_id=In%20Preparation', 'order_id', 'In%20Preparation'],
    ['x?my_order_id=5&order_id=7', 'order_id', '7'],
    ['x?order_id=', 'order_id', ''],
  ])('%s gives %s = %j', (address, name, value) => {
    expect(getParam(address, name)).toBe(value)
  })

  it('names the screen without its parameters', () => {
    expect(screenNameOf('order-details?order_id=602')).toBe('order-details')
  })
})

describe('getCookie', () => {
  // When a name occurs twice the first one wins, and extra spaces after ";" are skipped.
  it.each([
    ['ql-lang-value=de', 'de'],
    ['a=1; ql-lang-value=en; b=2', 'en'],
    ['a=1;   ql-lang-value=de', 'de'],
    ['xql-lang-value=fr; ql-lang-value=de', 'de'],
    ['ql-lang-value=en; ql-lang-value=de', 'en'],
    ['other=1', ''],
    ['', ''],
  ])('%j reads %j', (cookies, value) => {
    expect(getCookie(cookies, 'ql-lang-value')).toBe(value)
  })
})
