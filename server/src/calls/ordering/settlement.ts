// The settlement as the order confirmation shows it: per shop its lines, coupon, promotions, freight
// and pick-up points; the proposed address and pick-up contact; the points deduction.
import type { PointsPrice, Settlement, SettlementGoods, SettlementShopGroup } from '../../../../api/types/checkout.ts'
import type { Database } from '../../db/types.ts'
import { formatYuan } from '../../money.ts'
import { runningPromotions } from '../../domain/storefront/promotions.ts'
import { addressRecord } from './addresses.ts'
import { proposedAddress } from '../../domain/ordering/addresses.ts'
import type { CheckoutLine, Mode } from '../../domain/ordering/lines.ts'
import { logisticsPoints, pickupRecord } from '../../domain/ordering/pickupPoints.ts'
import type { Settled } from '../../domain/ordering/settle.ts'

/**
 * A line with points carries its price as an object, other lines as plain text, so a reader has to
 * handle both shapes. With priceCents 1250, integral 200 gives { integral: 200, price: '12.50' }
 * and integral 0 gives '12.50'.
 */
function goodsRow(l: CheckoutLine, shopName: string, xianshi: number): SettlementGoods {
  const price: string | PointsPrice = l.integral > 0 ? { integral: l.integral, price: formatYuan(l.priceCents) } : formatYuan(l.priceCents)
  return {
    id: l.id,
    goods_id: l.goods.id,
    shop_name: shopName,
    thumb_url: l.thumb,
    goods_name: l.goods.goods_name,
    goods_attr_str: l.attrText,
    shop_price: price,
    goods_num: l.num,
    xianshi,
  }
}

interface Contact {
  contacts: string
  phone: string
}

/** The contact of the user's last pick-up order, to prefill the next one. */
function lastPickupContact(db: Database, userId: number): Contact | undefined {
  // Orders with an empty contact are skipped, so the newest pick-up order that has one wins,
  // highest id first. Without a match settlementReply sends empty strings.
  return db
    .prepare(
      `SELECT d.contacts, d.phone FROM order_deliveries d JOIN orders o ON o.id = d.order_id
       WHERE o.user_id = ? AND o.goods_type IN (2, 3) AND d.contacts != '' ORDER BY o.id DESC LIMIT 1`,
    )
    .get(userId) as Contact | undefined
}

/** The settlement as the order confirmation reads it. */
export function settlementReply(db: Database, userId: number, s: Settled, allowed: Mode[], now: Date): Settlement {
  // Goes on each goods row as well as on the reply. fltypes below runs the other way round: a
  // welfare settlement has xianshi 2 but fltypes 1.
  const xianshi = s.welfare ? 2 : 1
  // Read once before the loop because this list does not depend on the shop: the groups share it
  // as shop_store, while shop_stores comes from the group itself.
  const points = logisticsPoints(db).map(pickupRecord)
  const goodinfo: SettlementShopGroup[] = s.shops.map((p) => ({
    shop_id: p.shopId,
    goodres: p.lines.map((l) => goodsRow(l, p.shopName, xianshi)),
    youhui_price: formatYuan(p.coupon?.decCents ?? 0),
    coupon_str: p.coupon?.text ?? '',
    cxhuodong: runningPromotions(db, p.shopId, now).map((x) => x.hd_name),
    freight: formatYuan(p.freightCents),
    freight_str: p.freightStr,
    xiaoji_price: formatYuan(p.subtotalCents),
    shop_stores: p.stores.map(pickupRecord),
    shop_store: points,
  }))
  const address = proposedAddress(db, userId)
  const contact = lastPickupContact(db, userId)
  // With payableCents 10000 and pointsCents 500 the reply has zsprice '100.00', jifenmoney '5.00',
  // jifen 500 and shiji '95.00'. The mode flags come from allowed: [2] gives check 1, checkss 1,
  // is_mail 0 and checks 0. A missing address is sent as an empty array, not null.
  return {
    address: address ? addressRecord(address) : [],
    goodinfo,
    namess: contact?.contacts ?? '',
    phoness: contact?.phone ?? '',
    fltypes: s.welfare ? 1 : 2,
    is_mail: allowed.includes(1) ? 1 : 0,
    check: allowed.length > 0 ? 1 : 0,
    checkss: allowed.includes(2) ? 1 : 0,
    checks: allowed.includes(3) ? 1 : 0,
    xianshi,
    is_ff: s.isFf ? 1 : 0,
    jifenmoney: formatYuan(s.pointsCents),
    jifen: s.pointsCents,
    ac_type: s.integral > 0 ? 2 : 0,
    integral: s.integral,
    zsprice: formatYuan(s.payableCents),
    shiji: formatYuan(s.payableCents - s.pointsCents),
  }
}
