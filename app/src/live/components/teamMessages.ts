// Reads the team-message rows of a reply (`myxiaoxi`, `fxxiaoxi`).
import type { TeamMessage } from '@app/api/types/messages'
import { isRecord, str } from '@/net/fields'

/**
 * Anything but an array gives an empty list, and rows that aren't records are dropped. A `goodsid`
 * of '12' becomes 12; a missing one becomes 0.
 */
export function teamMessagesOf(data: unknown): TeamMessage[] {
  if (!Array.isArray(data)) return []
  return data.filter(isRecord).map((r) => ({
    content: str(r.content),
    addtime: str(r.addtime),
    image: str(r.image),
    goods_name: str(r.goods_name),
    shop_price: str(r.shop_price),
    goodsid: typeof r.goodsid === 'number' || typeof r.goodsid === 'string' ? Number(r.goodsid) : 0,
  }))
}
