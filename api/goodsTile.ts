// What a goods tile shows besides its picture, name and price. Shared by the app's tile and the
// first screen the platform server draws into the page before the app has started.

/** Loose code comparison: 1 and "1" alike; empty never matches. */
export function same(a: unknown, b: number | string): boolean {
  if (a === null || a === undefined || a === '') return false
  return String(a).trim() === String(b)
}

/** A text or number as text; anything else ''. */
export function shownText(v: unknown): string {
  return typeof v === 'string' || typeof v === 'number' ? String(v) : ''
}

function num(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() ? Number(v) : NaN
  return Number.isFinite(n) ? n : 0
}

/** The goods row's delivery mark: "仅快递" for express only (ltype 2), "仅自提" for pick-up only (3). */
export function deliveryMark(g: { ltype?: unknown }): string {
  return same(g.ltype, 2) ? '仅快递' : same(g.ltype, 3) ? '仅自提' : ''
}

export interface TileMarks {
  /** Fewer than one piece left. */
  soldOut: boolean
  /** Sold by the platform's own shop (id 1). */
  selfRun: boolean
  /** The former price, '' when empty or the number 0 (the text "0.00" still shows). */
  formerPrice: string
  /** Ordinary or activity goods that are not free: the tile has a cart icon. */
  cartIcon: boolean
  deliveryMark: string
}

export function tileMarks(g: Record<string, unknown>): TileMarks {
  const m = g.market_price
  return {
    soldOut: num(g.pronum) < 1,
    selfRun: same(g.shop_id, 1),
    formerPrice: m === undefined || m === null || m === '' || m === 0 ? '' : shownText(m),
    cartIcon: (same(g.is_activity, 0) || same(g.is_activity, 1)) && !same(g.is_ff, 1),
    deliveryMark: deliveryMark(g),
  }
}
