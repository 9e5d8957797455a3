// Shop promotions as the storefront and the settlement read them; the team-buy rule's setting.
import type { ShopPromotion } from '../../../../api/types/shops.ts'
import type { Database } from '../../db/types.ts'
import { unixSeconds } from './goodsRecords.ts'

export const ASSEMBLE_RULE_KEY = 'assemble_rule'

/** The shop's promotions running at `now`. */
export function runningPromotions(db: Database, shopId: number, now: Date): ShopPromotion[] {
  const at = now.toISOString()
  const rows = db
    .prepare(
      'SELECT id, promotion_name, start_time, end_time FROM promotions WHERE shop_id = ? AND start_time <= ? AND end_time > ? ORDER BY end_time, id',
    )
    .all(shopId, at, at) as { id: number; promotion_name: string; start_time: string; end_time: string }[]
  return rows.map((p) => ({
    id: p.id,
    hd_name: p.promotion_name,
    time: promotionPeriod(p.start_time, p.end_time),
    end_time: unixSeconds(p.end_time),
  }))
}

/** "2025-06-01 至 2025-07-01". */
export function promotionPeriod(start: string, end: string): string {
  return `${start.slice(0, 10)} 至 ${end.slice(0, 10)}`
}
