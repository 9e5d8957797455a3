// Works a checkout out in cents: per shop the goods, the best claimed coupon, express freight and
// the subtotal; over all shops the payable amount and the points deduction (1 point = 1 cent, at
// most half the payable).
import type { Database } from '../../db/types.ts'
import { shortYuan } from '../../money.ts'
import type { CheckoutLine, Mode } from './lines.ts'
import { shopStores, type PickupRow } from './pickupPoints.ts'

/**
 * One shop's share of the checkout. The subtotal is goods minus `decCents` plus freight;
 * `decCents` is what is really taken off, while the coupon text shows its face value.
 */
export interface ShopPart {
  shopId: number
  shopName: string
  lines: CheckoutLine[]
  goodsCents: number
  coupon: { userCouponId: number; decCents: number; text: string } | undefined
  freightCents: number
  freightStr: string
  subtotalCents: number
  stores: PickupRow[]
}

/**
 * `payableCents` is the sum of the shop subtotals, with the points deduction not yet subtracted;
 * `pointsCents` only says how much it could be.
 */
export interface Settled {
  mode: Mode | 0
  shops: ShopPart[]
  goodsCents: number
  payableCents: number
  /** Points the deduction would take (0 where points may not be used). */
  pointsCents: number
  welfare: boolean
  isFf: boolean
  /** Points due for points goods. */
  integral: number
}

interface CouponPick {
  uc_id: number
  man_price_cents: number
  dec_price_cents: number
}

/** The user's best claimed, unused coupon of a shop that the goods amount reaches today. */
export function bestCoupon(db: Database, userId: number, shopId: number, goodsCents: number, now: Date): CouponPick | undefined {
  // The UTC date of `now`, compared as text; a coupon starting or ending on that very day still
  // matches.
  const day = now.toISOString().slice(0, 10)
  // The largest deduction wins; on a tie the higher threshold, then the lowest claim id, so the
  // same data gives the same pick.
  return db
    .prepare(
      `SELECT uc.id AS uc_id, c.man_price_cents, c.dec_price_cents FROM user_coupons uc JOIN coupons c ON c.id = uc.coupon_id
       WHERE uc.user_id = ? AND uc.status = 0 AND c.status = 1 AND c.shop_id = ? AND c.start_time <= ? AND c.end_time >= ?
         AND c.man_price_cents <= ?
       ORDER BY c.dec_price_cents DESC, c.man_price_cents DESC, uc.id LIMIT 1`,
    )
    .get(userId, shopId, day, day, goodsCents) as CouponPick | undefined
}

/**
 * Both pickup modes cost nothing and return before the shop's freight row is read.
 */
function freightOf(db: Database, shopId: number, goodsCents: number, mode: Mode | 0): { cents: number; text: string } {
  if (mode === 2) return { cents: 0, text: '门店自提，到店取货' }
  if (mode === 3) return { cents: 0, text: '物流自提，到自提点取货' }
  const row = db.prepare('SELECT fee_cents, free_over_cents FROM shop_freight WHERE shop_id = ?').get(shopId) as
    { fee_cents: number; free_over_cents: number } | undefined
  // A shop without a freight row counts as fee 0, so `row!` below is reached only when a row
  // exists.
  const fee = row?.fee_cents ?? 0
  // A `free_over_cents` of 0 means no free threshold. With fee 800 and threshold 9900, goods of
  // 9900 ship free and 9899 pay 800.
  const free = fee === 0 || (row!.free_over_cents > 0 && goodsCents >= row!.free_over_cents)
  const rule =
    fee === 0
      ? '包邮'
      : row!.free_over_cents > 0
        ? `运费${shortYuan(fee)}元，满${shortYuan(row!.free_over_cents)}元包邮`
        : `运费${shortYuan(fee)}元`
  // The fee is charged in mode 1 only; mode 0 still gets the text with the shop's rule, at 0
  // cents.
  return { cents: mode === 1 && !free ? fee : 0, text: `普通快递，${rule}` }
}

export function settle(db: Database, userId: number, lines: CheckoutLine[], mode: Mode | 0, now: Date): Settled {
  const byShop = new Map<number, CheckoutLine[]>()
  // A Map keeps insertion order, so shops appear in the order of their first line.
  for (const l of lines) byShop.set(l.goods.shop_id, [...(byShop.get(l.goods.shop_id) ?? []), l])
  const shops: ShopPart[] = [...byShop].map(([shopId, ls]) => {
    const goodsCents = ls.reduce((n, l) => n + l.priceCents * l.num, 0)
    const pick = bestCoupon(db, userId, shopId, goodsCents, now)
    // Capped at the goods amount: a 5000 coupon on goods of 3000 takes 3000, leaving only freight
    // in the subtotal.
    const dec = pick ? Math.min(pick.dec_price_cents, goodsCents) : 0
    // The free-freight threshold is tested against goods before the coupon, so a coupon cannot
    // bring the fee back.
    const freight = freightOf(db, shopId, goodsCents, mode)
    return {
      shopId,
      shopName: ls[0].shopName,
      lines: ls,
      goodsCents,
      coupon: pick
        ? { userCouponId: pick.uc_id, decCents: dec, text: `满${shortYuan(pick.man_price_cents)}减${shortYuan(pick.dec_price_cents)}` }
        : undefined,
      freightCents: freight.cents,
      freightStr: freight.text,
      subtotalCents: goodsCents - dec + freight.cents,
      stores: shopStores(db, shopId),
    }
  })
  const payableCents = shops.reduce((n, s) => n + s.subtotalCents, 0)
  // `every` is true for an empty list, hence the length check.
  const welfare = lines.length > 0 && lines.every((l) => l.goods.fltype === 1)
  const isFf = lines.some((l) => l.goods.is_ff === 1)
  const integral = lines.reduce((n, l) => n + l.integral * l.num, 0)
  const balance = (db.prepare('SELECT integral FROM users WHERE id = ?').get(userId) as { integral: number } | undefined)?.integral ?? 0
  const pointsAllowed = !welfare && !isFf && integral === 0
  // Half is rounded down: payable 2501 with a balance of 5000 gives 1250. A negative balance gives
  // 0.
  const pointsCents = pointsAllowed ? Math.max(0, Math.min(balance, Math.floor(payableCents / 2))) : 0
  return { mode, shops, goodsCents: shops.reduce((n, s) => n + s.goodsCents, 0), payableCents, pointsCents, welfare, isFf, integral }
}
