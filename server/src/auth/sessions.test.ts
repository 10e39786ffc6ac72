import { describe, expect, it } from 'vitest'
import { sessionToken } from './sessions'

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
