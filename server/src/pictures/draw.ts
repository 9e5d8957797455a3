/*
 * Paints simple shapes onto a Raster pixel by pixel. Colours are red, green, blue and alpha from 0
 * to 255. Shapes are tested at pixel centres, hence the added 0.5, and the curved ones fade at the
 * edge by scaling alpha. Nothing is kept between calls, so their order decides which shape ends on
 * top.
 */
import { Raster, type Rgba } from './png.ts'

export function hex(c: string, alpha = 255): Rgba {
  // Needs six digits: #ff3333 gives 255, 51, 51, while #fff would give 0, 15, 255.
  const n = parseInt(c.replace('#', ''), 16)
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255, alpha]
}

function lerp(a: Rgba, b: Rgba, t: number): Rgba {
  return [0, 1, 2, 3].map((i) => Math.round(a[i] + (b[i] - a[i]) * t)) as Rgba
}

export function fill(r: Raster, c: Rgba): void {
  for (let y = 0; y < r.height; y++) for (let x = 0; x < r.width; x++) r.set(x, y, c)
}

/** Top-to-bottom (or left-to-right) gradient over the whole raster. */
export function gradient(r: Raster, from: Rgba, to: Rgba, horizontal = false): void {
  const steps = horizontal ? r.width : r.height
  // Dividing by steps - 1 lets the last row or column reach `to` exactly; the minimum of 1 avoids
  // 0/0 on a single step.
  const colours = Array.from({ length: steps }, (_, i) => lerp(from, to, i / Math.max(1, steps - 1)))
  for (let y = 0; y < r.height; y++) {
    for (let x = 0; x < r.width; x++) r.set(x, y, colours[horizontal ? x : y])
  }
}

/** Filled rounded rectangle with a soft edge. */
export function roundRect(r: Raster, x0: number, y0: number, w: number, h: number, radius: number, c: Rgba): void {
  const rad = Math.min(radius, w / 2, h / 2)
  for (let y = Math.floor(y0); y < Math.ceil(y0 + h); y++) {
    for (let x = Math.floor(x0); x < Math.ceil(x0 + w); x++) {
      // Nearest point of the rectangle shrunk by rad: the distance is zero inside that and grows
      // towards the edge.
      const cx = Math.min(Math.max(x + 0.5, x0 + rad), x0 + w - rad)
      const cy = Math.min(Math.max(y + 0.5, y0 + rad), y0 + h - rad)
      const dx = x + 0.5 - cx
      const dy = y + 0.5 - cy
      const d = dx === 0 && dy === 0 ? 0 : Math.sqrt(dx * dx + dy * dy)
      // With rad 10, coverage is 1 at distance 9.5, 0.5 at 10 and 0 at 10.5.
      const cover = Math.max(0, Math.min(1, rad - d + 0.5))
      if (cover > 0) r.set(x, y, [c[0], c[1], c[2], Math.round(c[3] * cover)])
    }
  }
}

export function circle(r: Raster, cx: number, cy: number, radius: number, c: Rgba): void {
  // The shrunk rectangle collapses to the centre point, leaving a plain distance test.
  roundRect(r, cx - radius, cy - radius, radius * 2, radius * 2, radius, c)
}

/** Ring of a given thickness. */
export function ring(r: Raster, cx: number, cy: number, radius: number, thickness: number, c: Rgba): void {
  for (let y = Math.floor(cy - radius - 1); y <= Math.ceil(cy + radius + 1); y++) {
    for (let x = Math.floor(cx - radius - 1); x <= Math.ceil(cx + radius + 1); x++) {
      const d = Math.hypot(x + 0.5 - cx, y + 0.5 - cy)
      // The radius is the outer edge: radius 30 with thickness 4 covers distances 26 to 30,
      // centred on 28.
      const cover = Math.max(0, Math.min(1, thickness / 2 - Math.abs(d - (radius - thickness / 2)) + 0.5))
      if (cover > 0) r.set(x, y, [c[0], c[1], c[2], Math.round(c[3] * cover)])
    }
  }
}

/** Filled triangle (used for play/arrow marks). */
export function triangle(r: Raster, pts: [number, number][], c: Rgba): void {
  const [a, b, d] = pts
  const minX = Math.floor(Math.min(a[0], b[0], d[0]))
  const maxX = Math.ceil(Math.max(a[0], b[0], d[0]))
  const minY = Math.floor(Math.min(a[1], b[1], d[1]))
  const maxY = Math.ceil(Math.max(a[1], b[1], d[1]))
  const edge = (p: [number, number], q: [number, number], x: number, y: number) => (q[0] - p[0]) * (y - p[1]) - (q[1] - p[1]) * (x - p[0])
  for (let y = minY; y <= maxY; y++) {
    for (let x = minX; x <= maxX; x++) {
      const px = x + 0.5
      const py = y + 0.5
      const e1 = edge(a, b, px, py)
      const e2 = edge(b, d, px, py)
      const e3 = edge(d, a, px, py)
      // Equal signs mean the point is inside; accepting both signs lets the corners come in either
      // direction.
      if ((e1 >= 0 && e2 >= 0 && e3 >= 0) || (e1 <= 0 && e2 <= 0 && e3 <= 0)) r.set(x, y, c)
    }
  }
}
