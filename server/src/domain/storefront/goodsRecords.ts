// Goods as the storefront reads them: rows, specification groups, SKUs, activities, and the purchase checks.
import type { ActivityInfo, GoodsItem, SkuEntry, SpecGroup } from '../../../../api/types/goods.ts'
import type { Database } from '../../db/types.ts'
import { Refusal } from '../../refusal.ts'

export interface GoodsRow {
  id: number
  shop_id: number
  goods_name: string
  thumb_url: string
  price_cents: number
  market_price_cents: number
  pin_price_cents: number
  integral: number
  stock: number
  leixing: number
  freight: string
  sale_number: number
  is_activity: number
  is_ff: number
  is_fl: number
  ltype: number
  goods_type: number
  gongjin: string
  goods_desc: string
  prom_id: number | null
  cate_id: number
  status: number
  addtime: string
}

export interface SkuRow {
  id: number
  goods_id: number
  value_key: string
  price_cents: number
  pin_price_cents: number
  stock: number
}

export interface ActivityRow {
  id: number
  goods_id: number
  kind: 1 | 2 | 3
  start_time: string
  end_time: string
  xznum: number
  sales_ratio: number
  assem_type: number
  zhuangtai: number
  pin_num: number
}

export interface GroupWithValues {
  id: number
  title: string
  values: { id: number; title: string; thumb: string }[]
}

/** Cents as the app shows money: "12.90". */
export function yuan(cents: number): string {
  return (Math.round(cents) / 100).toFixed(2)
}

/** A stored picture path as a full address under the server's picture base. */
export function pictureUrl(origin: string, path: string): string {
  if (!path) return ''
  if (/^https?:\/\//i.test(path)) return path
  const clean = path.replace(/^\/+/, '')
  // Uploaded pictures are served from /uploads/, the fixed ones from /staticimg/.
  return clean.startsWith('uploads/') ? `${origin}/${clean}` : `${origin}/staticimg/${clean}`
}

/** Seconds since the epoch (activity deadlines travel as numbers). */
export function unixSeconds(iso: string): number {
  const t = Date.parse(iso)
  return Number.isFinite(t) ? Math.floor(t / 1000) : 0
}

export function loadGoods(db: Database, id: number): GoodsRow | undefined {
  return db.prepare('SELECT * FROM goods WHERE id = ? AND status = 1').get(id) as GoodsRow | undefined
}

/** The goods' groups in order, each with its values in order. */
export function loadGroups(db: Database, goodsId: number): GroupWithValues[] {
  const groups = db.prepare('SELECT id, title FROM goods_spec_groups WHERE goods_id = ? ORDER BY sort, id').all(goodsId) as {
    id: number
    title: string
  }[]
  const values = db.prepare('SELECT id, title, thumb FROM goods_spec_values WHERE group_id = ? ORDER BY sort, id')
  return groups.map((g) => ({ ...g, values: values.all(g.id) as GroupWithValues['values'] }))
}

export function loadSkus(db: Database, goodsId: number): SkuRow[] {
  return db.prepare('SELECT * FROM goods_skus WHERE goods_id = ? ORDER BY id').all(goodsId) as SkuRow[]
}

/** A set of value ids in its one stored form: ascending, joined by "_". */
export function canonicalKey(ids: number[]): string {
  return [...ids].sort((a, b) => a - b).join('_')
}

/**
 * Reads a specification key as a set of value ids. It must name exactly one value of every
 * group (in any order); goods without groups take only the empty key.
 */
export function resolveKey(groups: GroupWithValues[], key: string): { ok: true; key: string } | { ok: false; mess: string } {
  const trimmed = key.trim()
  if (!groups.length) return trimmed === '' ? { ok: true, key: '' } : { ok: false, mess: '该商品没有可选规格' }
  if (!/^\d+(_\d+)*$/.test(trimmed)) return { ok: false, mess: '请选择商品规格' }
  const ids = trimmed.split('_').map(Number)
  if (new Set(ids).size !== ids.length || ids.length !== groups.length) return { ok: false, mess: '请选择完整的商品规格' }
  for (const g of groups) {
    const hits = g.values.filter((v) => ids.includes(v.id)).length
    if (hits !== 1) return { ok: false, mess: '请选择完整的商品规格' }
  }
  return { ok: true, key: canonicalKey(ids) }
}

/** The value names of a SKU, in group order. */
function skuNames(groups: GroupWithValues[], sku: SkuRow): string[] {
  const ids = new Set(sku.value_key.split('_').map(Number))
  const names: string[] = []
  for (const g of groups) for (const v of g.values) if (ids.has(v.id)) names.push(v.title)
  return names
}

/** "颜色:曜石黑;容量:350ml" for a stored key. */
export function keyText(groups: GroupWithValues[], key: string): string {
  const ids = new Set(key.split('_').filter(Boolean).map(Number))
  const pairs: string[] = []
  for (const g of groups) for (const v of g.values) if (ids.has(v.id)) pairs.push(`${g.title}:${v.title}`)
  return pairs.join(';')
}

/** Sellable combinations: in stock; for the team mode only those with a team price. */
export function skuEntries(groups: GroupWithValues[], skus: SkuRow[], mode: 'normal' | 'assemble'): SkuEntry[] {
  return skus
    .filter((s) => s.stock > 0 && (mode === 'normal' || s.pin_price_cents > 0))
    .map((s) => ({ id: s.id, specs: skuNames(groups, s), stock: s.stock, price: yuan(s.price_cents) }))
}

export function specGroups(groups: GroupWithValues[], origin: string): SpecGroup[] {
  return groups.map((g) => ({
    title: g.title,
    list: g.values.map((v) => ({ id: v.id, title: v.title, thumb: pictureUrl(origin, v.thumb) })),
  }))
}

/** The goods' activity running at `now`, if any. */
export function runningActivity(db: Database, goods: GoodsRow, now: Date): ActivityRow | undefined {
  if (!goods.is_activity) return undefined
  const at = now.toISOString()
  return db
    .prepare('SELECT * FROM activities WHERE goods_id = ? AND kind = ? AND start_time <= ? AND end_time > ? ORDER BY id LIMIT 1')
    .get(goods.id, goods.is_activity, at, at) as ActivityRow | undefined
}

export function activityInfo(goods: GoodsRow, act: ActivityRow | undefined): ActivityInfo | [] {
  if (!act) return []
  return {
    id: act.id,
    xznum: act.xznum,
    end_time: unixSeconds(act.end_time),
    sales_ratio: act.sales_ratio,
    assem_type: act.assem_type,
    zhuangtai: act.zhuangtai,
    pin_num: act.pin_num,
    dandu_button_price: yuan(goods.price_cents),
    pintuan_button_price: yuan(goods.pin_price_cents),
  }
}

/** Stock of the goods: the sum over its SKUs when it has any. */
export function goodsStock(goods: GoodsRow, skus: SkuRow[]): number {
  return skus.length ? skus.reduce((n, s) => n + s.stock, 0) : goods.stock
}

/** The lowest SKU price, or the goods' own. */
function fromPrice(goods: GoodsRow, skus: SkuRow[]): number {
  return skus.length ? Math.min(...skus.map((s) => s.price_cents)) : goods.price_cents
}

/** One goods row as every list and the picker read it. */
export function goodsItem(db: Database, goods: GoodsRow, origin: string, now: Date): GoodsItem {
  const groups = loadGroups(db, goods.id)
  const skus = loadSkus(db, goods.id)
  const price = yuan(fromPrice(goods, skus))
  return {
    id: goods.id,
    goods_name: goods.goods_name,
    thumb_url: pictureUrl(origin, goods.thumb_url),
    zs_price: price,
    market_price: goods.market_price_cents > 0 ? yuan(goods.market_price_cents) : '',
    zs_shop_price: price,
    zs_market_price: goods.is_activity === 3 ? yuan(goods.pin_price_cents) : yuan(goods.market_price_cents),
    pronum: goodsStock(goods, skus),
    shop_id: goods.shop_id,
    leixing: goods.leixing,
    is_activity: goods.is_activity,
    is_ff: goods.is_ff,
    is_fl: goods.is_fl,
    ltype: goods.ltype,
    goods_type: goods.goods_type,
    gongjin: goods.gongjin,
    addtime: goods.addtime,
    coupon: couponsOf(db, goods.shop_id, now).length ? 1 : 0,
    integral: goods.integral,
    hasoption: groups.length ? 1 : 0,
    formatSpecList: specGroups(groups, origin),
    formatSkuList: skuEntries(groups, skus, 'normal'),
    activity_info: activityInfo(goods, runningActivity(db, goods, now)),
  }
}

export interface CouponRow {
  id: number
  shop_id: number
  man_price_cents: number
  dec_price_cents: number
  start_time: string
  end_time: string
  total: number
}

/** The shop's coupons that can be claimed at `now`. */
export function couponsOf(db: Database, shopId: number, now: Date): CouponRow[] {
  const day = now.toISOString().slice(0, 10)
  return db
    .prepare('SELECT * FROM coupons WHERE shop_id = ? AND status = 1 AND start_time <= ? AND end_time >= ? ORDER BY man_price_cents, id')
    .all(shopId, day, day) as CouponRow[]
}

export interface PurchaseCheck {
  goods: GoodsRow
  sku: SkuRow | undefined
  key: string
  num: number
  /** Money per piece, computed here. */
  priceCents: number
  integral: number
  activity: ActivityRow | undefined
}

export interface PurchaseAsk {
  goodsId: number
  key: string
  num: number
  fangshi: 1 | 2
  /** 'cart' adds to the cart; 'buy' settles at once. */
  purpose: 'cart' | 'buy'
  /** Pieces of the same goods and key already in the cart. */
  already?: number
}

/** Checks a goods, key, quantity and buy mode; throws a refusal with the reason. */
export function checkPurchase(db: Database, ask: PurchaseAsk, now: Date): PurchaseCheck {
  const goods = loadGoods(db, ask.goodsId)
  if (!goods) throw new Refusal(404, '商品不存在或已下架')
  if (ask.purpose === 'cart') {
    if (goods.goods_type === 2) throw new Refusal(422, '该商品类型为预约到店，不可加入购物车,请直接购买')
    if (goods.is_ff === 1 || goods.is_activity === 2 || goods.is_activity === 3) throw new Refusal(422, '该商品不能加入购物车')
  }
  if (ask.fangshi === 2 && goods.is_activity !== 3) throw new Refusal(422, '该商品不支持拼团')
  const groups = loadGroups(db, goods.id)
  const resolved = resolveKey(groups, ask.key)
  if (!resolved.ok) throw new Refusal(422, resolved.mess)
  const skus = loadSkus(db, goods.id)
  const sku = groups.length ? skus.find((s) => s.value_key === resolved.key) : undefined
  if (groups.length && !sku) throw new Refusal(422, '该规格暂不销售')
  const stock = sku ? sku.stock : goods.stock
  if (stock < 1) throw new Refusal(422, '该商品已售罄')
  if (!Number.isInteger(ask.num) || ask.num < 1) throw new Refusal(422, '购买数量有误')
  const total = ask.num + (ask.already ?? 0)
  if (total > stock) throw new Refusal(422, `库存不足，最多可购买${Math.max(0, stock - (ask.already ?? 0))}件`)
  const activity = runningActivity(db, goods, now)
  if (goods.is_activity === 1 && activity && activity.xznum > 0 && total > activity.xznum) {
    throw new Refusal(422, `超出限购数量，每人限购${activity.xznum}件`)
  }
  let priceCents = sku ? sku.price_cents : goods.price_cents
  if (ask.fangshi === 2) {
    if (!activity) throw new Refusal(422, '拼团活动已结束')
    const pin = sku ? sku.pin_price_cents : goods.pin_price_cents
    if (pin <= 0) throw new Refusal(422, '抱歉所选商品规格不能发起拼团，仅支持单独购买')
    priceCents = pin
  }
  const integral = goods.is_activity === 2 ? goods.integral : 0
  return { goods, sku, key: resolved.key, num: ask.num, priceCents, integral, activity }
}

export interface PurchaseRecord {
  id: number
  user_id: number
  goods_id: number
  sku_id: number | null
  goods_attr: string
  num: number
  fangshi: 1 | 2
  pin_number: string
  price_cents: number
  integral: number
  created_at: string
}

/** A buy-now purchase of this user, or undefined (the order confirmation reads it by `pur_id`). */
export function readPurchase(db: Database, userId: number, purId: unknown): PurchaseRecord | undefined {
  const id = typeof purId === 'number' ? purId : typeof purId === 'string' && /^\d+$/.test(purId) ? Number(purId) : NaN
  if (!Number.isSafeInteger(id) || id < 1) return undefined
  return db.prepare('SELECT * FROM purchases WHERE id = ? AND user_id = ?').get(id, userId) as PurchaseRecord | undefined
}

export interface TeamGroupRow {
  id: number
  goods_id: number
  assem_number: string
  leader_id: number | null
  leader_name: string
  leader_avatar: string
  pin_num: number
  tuan_num: number
  timeout: string
  status: number
}

/** Open groups of a goods that are not full and not timed out. */
export function openGroups(db: Database, goodsId: number, now: Date): TeamGroupRow[] {
  return db
    .prepare('SELECT * FROM team_groups WHERE goods_id = ? AND status = 0 AND tuan_num < pin_num AND timeout > ? ORDER BY timeout, id')
    .all(goodsId, now.toISOString()) as TeamGroupRow[]
}
