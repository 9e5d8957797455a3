// The number of pieces in a getCartList reply.
import { isRecord } from '@/net/fields'

function quantity(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() ? Number(v) : 0
  return Number.isFinite(n) && n > 0 ? n : 0
}

/** Sum of `num` over every line of every shop group; null when `data` is no list of groups. */
export function countCartPieces(data: unknown): number | null {
  if (data === null) return 0
  if (!Array.isArray(data)) return null
  let total = 0
  for (const group of data) {
    if (!isRecord(group) || !Array.isArray(group.goodres)) continue
    for (const line of group.goodres) if (isRecord(line)) total += quantity(line.num)
  }
  return total
}
