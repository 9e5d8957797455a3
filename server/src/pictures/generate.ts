/*
 * Draws the catalogued pictures and writes them as files. ensurePictures goes through PICTURES,
 * skips files that exist unless forced, and hands each remaining spec to renderPicture, where draw
 * paints a fresh raster and encodePng turns it into bytes. Hashed colours and the qr pattern start
 * from fixed seeds, so a spec is painted the same way on every run.
 */
import { existsSync, mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { PICTURES, type PictureSpec } from './catalogue.ts'
import { circle, fill, gradient, hex, ring, roundRect, triangle } from './draw.ts'
import { encodePng, Raster, type Rgba } from './png.ts'

/**
 * Order and length matter: the hash picks by remainder, so adding or moving a colour can recolour
 * entries that name none.
 */
const PALETTE = ['#ff3333', '#ff8a00', '#ffb300', '#5ac85a', '#20b2aa', '#3c8cff', '#6a5acd', '#e0508c']

/** Stable colour from a path (FNV-1a). */
function colourFor(path: string): string {
  let h = 0x811c9dc5
  // Math.imul keeps the product to 32 bits, and >>> 0 makes it non-negative; a negative remainder
  // would index nothing.
  for (let i = 0; i < path.length; i++) h = Math.imul(h ^ path.charCodeAt(i), 0x01000193) >>> 0
  return PALETTE[h % PALETTE.length]
}

function lighten([r, g, b, a]: Rgba, t: number): Rgba {
  // A t of 0 keeps the colour and 1 gives white; alpha stays. #ff3333 at 0.55 becomes 255, 163,
  // 163.
  return [r + (255 - r) * t, g + (255 - g) * t, b + (255 - b) * t, a].map(Math.round) as Rgba
}

const WHITE: Rgba = [255, 255, 255, 255]

/** A small bus: body, windows and wheels, centred in a box. */
function bus(r: Raster, x: number, y: number, w: number, h: number, body: Rgba, glass: Rgba): void {
  roundRect(r, x, y, w, h * 0.78, h * 0.16, body)
  // Three windows and two gaps of 0.05h fill the width between side margins of 0.1h.
  const win = (w - h * 0.3) / 3
  for (let i = 0; i < 3; i++) roundRect(r, x + h * 0.1 + i * (win + h * 0.05), y + h * 0.12, win, h * 0.3, h * 0.05, glass)
  circle(r, x + w * 0.25, y + h * 0.8, h * 0.14, body)
  circle(r, x + w * 0.75, y + h * 0.8, h * 0.14, body)
}

function draw(spec: PictureSpec): Raster {
  const { width: w, height: h } = spec
  const main = hex(spec.color ?? colourFor(spec.path))
  const r = new Raster(w, h)
  switch (spec.style) {
    case 'backdrop':
      gradient(r, main, lighten(main, 0.55))
      // Centres climb from lower left to right: 0.9h, 0.7h, 0.5h.
      for (let i = 0; i < 3; i++) circle(r, w * (0.15 + 0.35 * i), h * (0.9 - 0.2 * i), h * 0.35, [255, 255, 255, 28])
      break
    case 'banner':
      roundRect(r, 0, 0, w, h, Math.min(w, h) * 0.08, main)
      roundRect(r, 0, h * 0.62, w, h * 0.38, 0, [255, 255, 255, 18])
      circle(r, w * 0.85, h * 0.3, Math.min(w, h) * 0.35, [255, 255, 255, 40])
      circle(r, w * 0.08, h * 0.9, Math.min(w, h) * 0.25, [255, 255, 255, 30])
      break
    case 'logo':
      roundRect(r, 0, 0, w, h, h * 0.22, main)
      bus(r, h * 0.18, h * 0.2, h * 0.95, h * 0.62, WHITE, main)
      // Bars start right of the bus, which ends at 1.13h, and shorten by 0.4h each; at 240 by 72
      // they are 124.8, 96 and 67.2 wide.
      for (let i = 0; i < 3; i++) roundRect(r, h * 1.35, h * (0.26 + i * 0.18), w - h * 1.6 - i * h * 0.4, h * 0.1, h * 0.05, WHITE)
      break
    case 'badge':
      roundRect(r, 0, 0, w, h, w * 0.22, main)
      bus(r, w * 0.18, h * 0.28, w * 0.64, h * 0.48, WHITE, main)
      break
    case 'icon': {
      circle(r, w / 2, h / 2, w * 0.46, main)
      circle(r, w / 2, h / 2, w * 0.36, lighten(main, 0.2))
      roundRect(r, w * 0.3, h * 0.34, w * 0.4, h * 0.32, w * 0.06, WHITE)
      roundRect(r, w * 0.36, h * 0.42, w * 0.28, h * 0.05, w * 0.02, main)
      roundRect(r, w * 0.36, h * 0.52, w * 0.18, h * 0.05, w * 0.02, main)
      break
    }
    case 'empty': {
      const grey = hex('#d8d8d8')
      roundRect(r, w * 0.22, h * 0.8, w * 0.56, h * 0.06, h * 0.03, [0, 0, 0, 18])
      roundRect(r, w * 0.3, h * 0.3, w * 0.4, h * 0.45, w * 0.04, grey)
      roundRect(r, w * 0.34, h * 0.36, w * 0.32, h * 0.06, 3, WHITE)
      roundRect(r, w * 0.34, h * 0.47, w * 0.22, h * 0.06, 3, WHITE)
      circle(r, w * 0.7, h * 0.3, w * 0.07, lighten(main, 0.3))
      break
    }
    case 'medal':
      triangle(
        r,
        [
          [w * 0.2, 0],
          [w * 0.45, 0],
          [w * 0.5, h * 0.45],
        ],
        hex('#e03c3c'),
      )
      triangle(
        r,
        [
          [w * 0.8, 0],
          [w * 0.55, 0],
          [w * 0.5, h * 0.45],
        ],
        hex('#c02828'),
      )
      // Drawn after the ribbons so the disc covers their tips, which reach down to 0.45h.
      circle(r, w / 2, h * 0.62, w * 0.36, main)
      ring(r, w / 2, h * 0.62, w * 0.3, w * 0.05, lighten(main, 0.5))
      break
    case 'stamp':
      ring(r, w / 2, h / 2, w * 0.46, w * 0.06, main)
      ring(r, w / 2, h / 2, w * 0.36, w * 0.03, main)
      roundRect(r, w * 0.22, h * 0.44, w * 0.56, h * 0.12, 2, main)
      break
    case 'marker':
      triangle(
        r,
        [
          [w * 0.18, h * 0.45],
          [w * 0.82, h * 0.45],
          [w * 0.5, h],
        ],
        main,
      )
      // Covers the flat top of the triangle, so the two read as one pin.
      circle(r, w / 2, h * 0.38, w * 0.38, main)
      circle(r, w / 2, h * 0.38, w * 0.16, WHITE)
      break
    case 'qr': {
      fill(r, WHITE)
      const cells = 29
      // Four spare cells leave a light border: at 480 wide, cell is 14 and off is 37.
      const cell = Math.floor(w / (cells + 4))
      const off = Math.floor((w - cell * cells) / 2)
      let seed = 7
      // Takes offsets from a finder's corner: a seven-cell square with a dark frame, a light ring
      // and a dark 3 by 3 centre.
      const finder = (cx: number, cy: number) =>
        cx >= 0 && cx < 7 && cy >= 0 && cy < 7 && (cx === 0 || cx === 6 || cy === 0 || cy === 6 || (cx > 1 && cx < 5 && cy > 1 && cy < 5))
      for (let cy = 0; cy < cells; cy++) {
        for (let cx = 0; cx < cells; cx++) {
          // Advances for every cell, finder cells included; the pattern follows from the fixed
          // start value and holds no data.
          seed = (seed * 1103515245 + 12345) >>> 0
          // Reaches one cell beyond each finder, where finder answers false, so a light margin
          // keeps the random cells off it.
          const inFinder = [
            [0, 0],
            [cells - 7, 0],
            [0, cells - 7],
          ].some(([fx, fy]) => cx - fx >= -1 && cx - fx < 8 && cy - fy >= -1 && cy - fy < 8)
          const dark = inFinder
            ? [
                [0, 0],
                [cells - 7, 0],
                [0, cells - 7],
              ].some(([fx, fy]) => finder(cx - fx, cy - fy))
            : (seed >>> 16) % 2 === 0
          if (dark) roundRect(r, off + cx * cell, off + cy * cell, cell, cell, 0, hex('#222222'))
        }
      }
      break
    }
  }
  return r
}

/**
 * Goes through encodePng whatever the path's extension, wallet-bg.jpg included.
 */
export function renderPicture(spec: PictureSpec): Buffer {
  return encodePng(draw(spec))
}

/** Writes every catalogued picture that is missing under `dir`; returns how many were written. */
export function ensurePictures(dir: string, opts: { force?: boolean } = {}): number {
  let written = 0
  for (const spec of PICTURES) {
    const file = join(dir, spec.path)
    if (!opts.force && existsSync(file)) continue
    // writeFileSync does not create folders, and paths such as images/rank/t1.png are nested.
    mkdirSync(dirname(file), { recursive: true })
    writeFileSync(file, renderPicture(spec))
    written++
  }
  return written
}
