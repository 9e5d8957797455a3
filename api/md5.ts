// MD5 of a text's UTF-8 bytes as lower-case hex: the format of the call signing token (not a security measure).
const SHIFTS = [7, 12, 17, 22, 5, 9, 14, 20, 4, 11, 16, 23, 6, 10, 15, 21]
const K = Array.from({ length: 64 }, (_, i) => Math.floor(Math.abs(Math.sin(i + 1)) * 2 ** 32) >>> 0)

/**
 * Lowest byte first, so 0x67452301 gives "01234567"; the unsigned shift also handles the negative
 * words that | 0 leaves.
 */
function hexLittleEndian(word: number): string {
  let out = ''
  for (let i = 0; i < 4; i++) out += ((word >>> (i * 8)) & 0xff).toString(16).padStart(2, '0')
  return out
}

export function md5Hex(text: string): string {
  const bytes = new TextEncoder().encode(text)
  const n = bytes.length
  // the bytes, a 1 bit, zeros, then the length in bits, filling whole 64-byte blocks
  const words = new Uint32Array((((n + 8) >>> 6) + 1) * 16)
  // Packs little-endian: byte 5 lands in bits 8 to 15 of word 1.
  for (let i = 0; i < n; i++) words[i >> 2] |= bytes[i] << ((i % 4) * 8)
  words[n >> 2] |= 0x80 << ((n % 4) * 8)
  // The bit length spans two words, low one first; 0x20000000 bytes are exactly 2 ** 32 bits.
  words[words.length - 2] = (n * 8) >>> 0
  words[words.length - 1] = Math.floor(n / 0x20000000)
  let a0 = 0x67452301
  let b0 = 0xefcdab89
  let c0 = 0x98badcfe
  let d0 = 0x10325476
  for (let block = 0; block < words.length; block += 16) {
    let a = a0
    let b = b0
    let c = c0
    let d = d0
    for (let i = 0; i < 64; i++) {
      let f: number
      let g: number
      if (i < 16) {
        f = (b & c) | (~b & d)
        g = i
      } else if (i < 32) {
        f = (d & b) | (~d & c)
        g = (5 * i + 1) % 16
      } else if (i < 48) {
        f = b ^ c ^ d
        g = (3 * i + 5) % 16
      } else {
        f = c ^ (b | ~d)
        g = (7 * i) % 16
      }
      // The plain sum stays far below 2 ** 53, so it is exact until | 0 wraps it to 32 bits.
      const x = (a + f + K[i] + words[block + g]) | 0
      // Each run of 16 steps cycles through its own four shifts: step 17 reads SHIFTS[5], which is
      // 9.
      const s = SHIFTS[(i >> 4) * 4 + (i % 4)]
      a = d
      d = c
      c = b
      b = (b + ((x << s) | (x >>> (32 - s)))) | 0
    }
    // Adding the state from before the block chains the blocks together.
    a0 = (a0 + a) | 0
    b0 = (b0 + b) | 0
    c0 = (c0 + c) | 0
    d0 = (d0 + d) | 0
  }
  return hexLittleEndian(a0) + hexLittleEndian(b0) + hexLittleEndian(c0) + hexLittleEndian(d0)
}
