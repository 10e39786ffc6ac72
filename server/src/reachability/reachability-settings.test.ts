/*
 * Feeds environment values to `readSettings` and checks the operator token and the closing delay,
 * or the problem reported for a bad value.
 */
import { describe, expect, it } from 'vitest'
import { readSettings } from '../settings'

describe('operator and reachability settings', () => {
  // Minutes may be fractional: 2.5 becomes 150 000 ms. Unset gives five minutes, and 'off' gives
  // null, which turns closing off.
  it.each([
    [{}, undefined, 300_000],
    [
      { OPS_TOKEN: 'a-long-operator-token', UNREACHABLE_CLOSE_MINUTES: '2.5' },
      'a-long-operator-token',
      150_000,
    ],
    [{ UNREACHABLE_CLOSE_MINUTES: 'off' }, undefined, null],
  ])('reads %o', (env, opsToken, closeAfterMs) => {
    const read = readSettings([], env)
    if (!read.ok) throw new Error(read.problem)
    expect(read.settings.opsToken).toBe(opsToken)
    expect(read.settings.reachability).toEqual({ unreachableAfterMs: 60_000, closeAfterMs })
  })

  it.each([
    [{ OPS_TOKEN: 'short' }, /at least 16 characters/],
    [{ UNREACHABLE_CLOSE_MINUTES: 'soon' }, /number of minutes or "off"/],
  ])('refuses %o', (env, problem) => {
    const read = readSettings([], env)
    // Accepted settings yield an empty text, which fails the match.
    expect(read.ok ? '' : read.problem).toMatch(problem)
  })
})
