/*
 * Pins the signing digest and its date text to fixed values, and checks that a login token written
 * by tokenHeader is what readToken finds.
 */
import { describe, expect, it } from 'vitest'
import { apiToken, formatLocalDate } from './signing.ts'
import { readToken, tokenHeader } from './session.ts'

describe('signing', () => {
  it('digests path, date and key joined without separators, as lower-case hex', () => {
    expect(apiToken('api/User/getUserInfo', '2026-12-26', 'abc')).toBe('d76d7e8fee119647f81ee3dd983616e9')
    expect(apiToken('', '', '')).toBe('d41d8cd98f00b204e9800998ecf8427e')
  })

  // Date months count from 0, so 11 is December; times a second from midnight expose a UTC date in
  // zones off UTC.
  it.each([
    [new Date(2026, 0, 5, 0, 0, 1), '2026-01-05'],
    [new Date(2026, 11, 31, 23, 59, 59), '2026-12-31'],
  ])('writes the local date of %s as %s', (at, text) => {
    expect(formatLocalDate(at)).toBe(text)
  })
})

describe('login token travel', () => {
  it('reads the bearer header first, then the body field', () => {
    expect(readToken(tokenHeader('t1'), { token: 't2' })).toBe('t1')
    expect(readToken({}, { token: 't2' })).toBe('t2')
    // Another scheme is ignored, and a null body then yields ''.
    expect(readToken({ authorization: 'Basic x' }, null)).toBe('')
    expect(tokenHeader('')).toEqual({})
  })
})
