/*
 * Checks md5Hex against fixed digests, then against Node's own MD5 over UTF-8 bytes.
 */
import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { md5Hex } from './md5.ts'

const reference = (text: string) => createHash('md5').update(text, 'utf8').digest('hex')

describe('md5Hex', () => {
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['The quick brown fox jumps over the lazy dog', '9e107d9d372bb6826bd81d3542a419d6'],
  ])('digests %j as %s', (text, hex) => {
    expect(md5Hex(text)).toBe(hex)
  })

  it('agrees with the platform digest across block edges and for CJK and astral text', () => {
    // Padding takes at least 9 bytes of a 64-byte block, so 55 bytes fit one block and 56 need
    // two.
    for (let n = 0; n <= 200; n++) expect(md5Hex('a'.repeat(n))).toBe(reference('a'.repeat(n)))
    // Astral characters are surrogate pairs in the string but four bytes in UTF-8.
    for (const text of ['api/Index/getAdByTag2026-12-26密钥', '公交朔禾优运平台'.repeat(30), '😀𠀀x'.repeat(17)])
      expect(md5Hex(text)).toBe(reference(text))
  })
})
