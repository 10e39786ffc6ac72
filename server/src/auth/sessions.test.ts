/*
 * Checks two pure helpers, without server or database: reading the session token from a cookie
 * header, and deciding when a used session's idle end moves.
 */
import { describe, expect, it } from 'vitest'
import { SESSION_IDLE_MS, SESSION_TOUCH_MS, idleEndAfterUse, sessionToken } from './sessions'

describe('sessionToken', () => {
  it.each([
    ['zul_session=abc', 'abc'],
    ['ql-lang-value=de; zul_session=abc-_1; other=2', 'abc-_1'],
    ['ql-lang-value=de;zul_session=abc', 'abc'],
    ['xzul_session=forged; zul_session=real', 'real'],
    ['xzul_session=forged', undefined],
    ['zul_session=', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('reads %j as %j', (header, token) => {
    expect(sessionToken(header)).toBe(token)
  })
})

describe('idleEndAfterUse', () => {
  const now = new Date('2024-06-11T08:00:00.250Z')
  // An end moves only when it is earlier than this instant, 29 days after `now`:
  // 2024-07-10T08:00:00.250Z. Offset -251 gives 07:59:59.999, in the second before; -1 and 749
  // stay within the same second; 750 opens the next one.
  const moveFrom = now.getTime() + SESSION_IDLE_MS - SESSION_TOUCH_MS
  const newEnd = new Date(now.getTime() + SESSION_IDLE_MS).toISOString()
  it.each([
    [-1000, newEnd],
    [-251, newEnd],
    [-1, newEnd],
    [0, undefined],
    [1, undefined],
    [749, undefined],
    [750, undefined],
    [5000, undefined],
  ])('gives an end %i ms after the instant ends move from: %j', (offset, moved) => {
    // Asked twice: the second answer comes from what the first kept of the second.
    const expiresAt = new Date(moveFrom + offset).toISOString()
    expect([idleEndAfterUse(expiresAt, now), idleEndAfterUse(expiresAt, now)]).toEqual([
      moved,
      moved,
    ])
  })
})
