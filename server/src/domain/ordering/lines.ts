// The goods lines of a checkout, read from the caller's cart lines or buy-now purchase and
// checked against today's goods, prices, stock and limits.
import type { Database } from '../../db/types.ts'
import { Refusal } from '../../refusal.ts'
import {
  checkPurchase,
  keyText,
  loadGroups,
  pictureUrl,
  readPurchase,
  type GoodsRow,
  type PurchaseRecord,
} from '../storefront/goodsRecords.ts'

export type Mode = 1 | 2 | 3

export const MODES: readonly Mode[] = [1, 2, 3]

export const WELFARE_MIX_MESS = '福利商品需单独购买'

/** The delivery flags and welfare flag of a goods row. */
export interface DeliveryFlags {
  goods_type: number
  is_kuaidi: number
  is_mendain: number
  is_wlzi: number
  fltype: number
}

export interface CheckoutLine {
  /** The cart line id, or the purchase id on the buy-now road. */
  id: number
  goods: GoodsRow & DeliveryFlags
  skuId: number | null
  key: string
  attrText: string
  num: number
  /** Money per piece today, in cents. */
  priceCents: number
  /** Points per piece (points goods only). */
  integral: number
  shopName: string
  modes: Set<Mode>
  thumb: string
}

/** Modes a goods allows: by its three flags when `goods_type` is 1, else store pick-up only. */
export function modesOf(g: DeliveryFlags): Set<Mode> {
  if (g.goods_type !== 1) return new Set([2])
  const out = new Set<Mode>()
  if (g.is_kuaidi === 1) out.add(1)
  if (g.is_mendain === 1) out.add(2)
  if (g.is_wlzi === 1) out.add(3)
  return out
}

/** "3,5,8" as distinct ids; undefined when any part is no id or there is none. */
export function parseIds(v: unknown): number[] | undefined {
  const s = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : ''
  if (!/^\d+(\s*,\s*\d+)*$/.test(s)) return undefined
  const ids = [...new Set(s.split(',').map((x) => Number(x.trim())))]
  return ids.every((n) => Number.isSafeInteger(n) && n > 0) ? ids : undefined
}

function shopName(db: Database, shopId: number): string {
  return (db.prepare('SELECT shop_name FROM shops WHERE id = ?').get(shopId) as { shop_name: string } | undefined)?.shop_name ?? ''
}

function goodsWithFlags(db: Database, id: number): (GoodsRow & DeliveryFlags) | undefined {
  return db.prepare('SELECT * FROM goods WHERE id = ? AND status = 1').get(id) as (GoodsRow & DeliveryFlags) | undefined
}

function line(db: Database, id: number, ask: Parameters<typeof checkPurchase>[1], origin: string, now: Date): CheckoutLine {
  const check = checkPurchase(db, ask, now)
  const goods = goodsWithFlags(db, check.goods.id)!
  return {
    id,
    goods,
    skuId: check.sku?.id ?? null,
    key: check.key,
    attrText: keyText(loadGroups(db, goods.id), check.key),
    num: check.num,
    priceCents: check.priceCents,
    integral: check.integral,
    shopName: shopName(db, goods.shop_id),
    modes: modesOf(goods),
    thumb: pictureUrl(origin, goods.thumb_url),
  }
}

interface CartRow {
  id: number
  goods_id: number
  goods_attr: string
  num: number
}

/** The caller's cart lines named by `cart_idres`, in cart order; refuses ids that are not the caller's. */
export function cartCheckoutLines(db: Database, userId: number, idres: unknown, origin: string, now: Date): CheckoutLine[] {
  const ids = parseIds(idres)
  if (!ids) throw new Refusal(404, '购物车商品不存在')
  const rows = db
    .prepare(`SELECT id, goods_id, goods_attr, num FROM carts WHERE user_id = ? AND id IN (${ids.map(() => '?').join(',')}) ORDER BY id`)
    .all(userId, ...ids) as CartRow[]
  if (rows.length !== ids.length) throw new Refusal(404, '购物车商品不存在')
  const lines = rows.map((r) =>
    line(db, r.id, { goodsId: r.goods_id, key: r.goods_attr, num: r.num, fangshi: 1, purpose: 'buy' }, origin, now),
  )
  checkWelfareMix(lines)
  return lines
}

/** The caller's unspent buy-now purchase as one checkout line. */
export function purchaseCheckoutLine(
  db: Database,
  userId: number,
  purId: unknown,
  origin: string,
  now: Date,
): { line: CheckoutLine; purchase: PurchaseRecord } {
  const purchase = readPurchase(db, userId, purId)
  if (!purchase) throw new Refusal(404, '购买记录不存在')
  if ((purchase as PurchaseRecord & { spent_at: string | null }).spent_at) throw new Refusal(422, '该商品已下单，请到订单列表支付')
  const l = line(
    db,
    purchase.id,
    { goodsId: purchase.goods_id, key: purchase.goods_attr, num: purchase.num, fangshi: purchase.fangshi, purpose: 'buy' },
    origin,
    now,
  )
  return { line: l, purchase }
}

/** Welfare goods go into an order of their own. */
export function checkWelfareMix(lines: CheckoutLine[]): void {
  const welfare = lines.filter((l) => l.goods.fltype === 1).length
  if (welfare > 0 && welfare < lines.length) throw new Refusal(422, WELFARE_MIX_MESS)
}

/** The modes every line allows. */
export function commonModes(lines: CheckoutLine[]): Mode[] {
  return MODES.filter((m) => lines.every((l) => l.modes.has(m)))
}

/** Refuses a delivery mode the lines do not all allow (0: none chosen yet). */
export function requireMode(allowed: Mode[], mode: Mode | 0): void {
  if (mode !== 0 && !allowed.includes(mode)) throw new Refusal(422, '所选商品不支持该配送方式')
}
