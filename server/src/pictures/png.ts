/*
 * Holds pixels in memory and serialises them as PNG. Painters write through Raster.set, which
 * clips and blends. encodePng then lays the rows out with their filter bytes, compresses them, and
 * has chunk wrap the parts with a length and a checksum from crc32.
 */
import { deflateSync } from 'node:zlib'

/** An RGBA raster. */
export class Raster {
  readonly data: Uint8Array
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.data = new Uint8Array(width * height * 4)
  }

  set(x: number, y: number, [r, g, b, a]: Rgba): void {
    // Without this check an x past the right edge would land in the next row of the flat array.
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return
    const i = (y * this.width + x) * 4
    if (a >= 255) {
      this.data[i] = r
      this.data[i + 1] = g
      this.data[i + 2] = b
      this.data[i + 3] = 255
      return
    }
    // source-over blend
    const sa = a / 255
    const da = this.data[i + 3] / 255
    // Colours are stored unmultiplied, hence the division by the combined alpha. White at alpha
    // 128 over opaque black gives 128 grey, still opaque; over a transparent pixel it stays white
    // with alpha 128.
    const oa = sa + da * (1 - sa)
    // Both alphas are zero here, and mix would divide by zero.
    if (oa === 0) return
    const mix = (s: number, d: number) => Math.round((s * sa + d * da * (1 - sa)) / oa)
    this.data[i] = mix(r, this.data[i])
    this.data[i + 1] = mix(g, this.data[i + 1])
    this.data[i + 2] = mix(b, this.data[i + 2])
    this.data[i + 3] = Math.round(oa * 255)
  }
}

export type Rgba = [number, number, number, number]

const CRC_TABLE = (() => {
  const t = new Uint32Array(256)
  for (let n = 0; n < 256; n++) {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    t[n] = c >>> 0
  }
  return t
})()

function crc32(buf: Uint8Array): number {
  let c = 0xffffffff
  for (let i = 0; i < buf.length; i++) c = CRC_TABLE[(c ^ buf[i]) & 0xff] ^ (c >>> 8)
  // The unsigned result matters because writeUInt32BE rejects negative numbers.
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type: string, body: Uint8Array): Buffer {
  // The 12 extra bytes are length, type and checksum, four each. The length counts the body alone,
  // while the checksum covers type and body.
  const out = Buffer.alloc(12 + body.length)
  out.writeUInt32BE(body.length, 0)
  out.write(type, 4, 'latin1')
  Buffer.from(body).copy(out, 8)
  out.writeUInt32BE(crc32(out.subarray(4, 8 + body.length)), 8 + body.length)
  return out
}

/** Encodes a raster as an 8-bit RGBA PNG (filter 0 on every row; deterministic). */
export function encodePng(r: Raster): Buffer {
  // The last three bytes stay zero: standard compression, standard filtering, no interlacing.
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(r.width, 0)
  ihdr.writeUInt32BE(r.height, 4)
  ihdr[8] = 8 // bit depth
  ihdr[9] = 6 // RGBA
  const stride = r.width * 4
  // One filter byte precedes each row. At width 2 a row takes 9 bytes, so the pixels of row 1
  // start at offset 10.
  const raw = Buffer.alloc((stride + 1) * r.height)
  for (let y = 0; y < r.height; y++) {
    raw[y * (stride + 1)] = 0
    Buffer.from(r.data.buffer, r.data.byteOffset + y * stride, stride).copy(raw, y * (stride + 1) + 1)
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 6 })),
    chunk('IEND', new Uint8Array(0)),
  ])
}
