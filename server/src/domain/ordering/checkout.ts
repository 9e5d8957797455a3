// Order creation from a typed checkout: one order per shop under one payment number, in one
// transaction that holds stock, coupons and points back and spends the cart lines or the purchase.
import { randomInt } from 'node:crypto'
import type { Database, User } from '../../db/types.ts'
import { shortYuan, splitByLargestRemainder } from '../../money.ts'
import { getSetting } from '../../db/settings.ts'
import { Refusal } from '../../refusal.ts'
import { isMobile, ownAddress, type AddressRow } from './addresses.ts'
import { MIN_ORDER_KEY } from './orderSettings.ts'
import { newCheckOrderSn } from './checkOrderSn.ts'
import { cartCheckoutLines, commonModes, purchaseCheckoutLine, requireMode, type CheckoutLine, type Mode } from './lines.ts'
import { payDeadlineFor } from './orderState.ts'
import { FILTER, PAID } from './orderStates.ts'
import { createPayment } from './payments.ts'
import { pickupPoint } from './pickupPoints.ts'
import { reserveCoupon, reservePoints, reserveStock } from './reservations.ts'
import { settle, type Settled } from './settle.ts'

export const MAX_REMARK = 120

interface Delivery {
  address: AddressRow | undefined
  contacts: string
  phone: string
  /** Per shop: the point the order is collected at (null: none named). */
  pointFor: (shopId: number, stores: { id: number }[]) => number | null
  zitiTime: string
}

function pad(n: number, w = 2): string {
  return String(n).padStart(w, '0')
}

function newOrderNumber(db: Database, now: Date): string {
  const stamp = `${now.getFullYear()}${pad(now.getMonth() + 1)}${pad(now.getDate())}${pad(now.getHours())}${pad(now.getMinutes())}${pad(now.getSeconds())}`
  const taken = db.prepare('SELECT 1 FROM orders WHERE ordernumber = ?')
  for (;;) {
    const no = `SH${stamp}${pad(randomInt(0, 1_000_000), 6)}`
    if (!taken.get(no)) return no
  }
}

/** A checkout as the buyer sent it: the body read once, checked by `createOrders`. */
export interface CheckoutInput {
  /** The delivery mode (0: none chosen). */
  mode: Mode | 0
  remark: string
  /** The address id of an express delivery ('' none). */
  addressId: string
  contacts: string
  phone: string
  /** The store or logistics point named (NaN or 0: none). */
  pointId: number
  /** When a logistics pick-up is collected ('1' or '2'). */
  zitiTime: string
  /** Whether points pay part of it. */
  usePoints: boolean
}

/** The minimum goods amount of a cart checkout, in cents (0: none). */
export function minOrderCents(db: Database): number {
  const n = Number(getSetting(db, MIN_ORDER_KEY, '0'))
  return Number.isSafeInteger(n) && n > 0 ? n : 0
}

/** Refuses a cart checkout whose goods amount is below the minimum. */
export function checkMinimum(db: Database, goodsCents: number): void {
  const min = minOrderCents(db)
  if (goodsCents < min) throw new Refusal(422, `总价格满${shortYuan(min)}元方可下单`)
}

/** Checks the address or the pick-up details a mode needs. */
function deliveryFor(db: Database, user: User, c: CheckoutInput, mode: Mode, s: Settled): Delivery {
  const { contacts, phone, pointId, zitiTime } = c
  if (mode === 1) {
    if (c.addressId === '') throw new Refusal(422, '请先添加收货地址')
    const address = ownAddress(db, user.id, c.addressId)
    if (!address) throw new Refusal(404, '收货地址不存在')
    return { address, contacts: address.contacts, phone: address.phone, pointFor: () => null, zitiTime: '' }
  }
  if (mode === 3 && zitiTime !== '1' && zitiTime !== '2') throw new Refusal(422, '请选择自提时间')
  if (!contacts || !phone) throw new Refusal(422, '请添加收货信息')
  if ([...contacts].length > 20) throw new Refusal(422, '收货人姓名不能超过20个字')
  if (!isMobile(phone)) throw new Refusal(422, '请输入正确的手机号')
  if (mode === 2) {
    if (s.shops.some((p) => p.stores.length === 0)) throw new Refusal(422, '暂无门店自提点，请选择物流自提')
    // Only a store of the order's own shop is kept.
    return {
      address: undefined,
      contacts,
      phone,
      zitiTime: '',
      pointFor: (_shop, stores) => (stores.some((x) => x.id === pointId) ? pointId : null),
    }
  }
  const point = Number.isSafeInteger(pointId) && pointId > 0 ? pickupPoint(db, pointId) : undefined
  if (!point || point.kind !== 2) throw new Refusal(422, '请选择物流自提点')
  if (point.status !== 1) throw new Refusal(422, '该物流自提点暂未开放')
  return { address: undefined, contacts, phone, zitiTime, pointFor: () => point.id }
}

export interface Road {
  lines: CheckoutLine[]
  /** Spends the lines or the purchase once; refuses a second time. */
  spend(): void
  cartRoad: boolean
  orderType: 1 | 2
  pinNumber: string
}

/** The cart lines named by `cartIds` (as sent), deleted when the orders are created. */
export function cartRoad(db: Database, userId: number, cartIds: unknown, origin: string, now: Date): Road {
  const lines = cartCheckoutLines(db, userId, cartIds, origin, now)
  return {
    lines,
    cartRoad: true,
    orderType: 1,
    pinNumber: '',
    spend() {
      const del = db.prepare('DELETE FROM carts WHERE id = ? AND user_id = ?')
      for (const l of lines) if (del.run(l.id, userId).changes !== 1) throw new Refusal(404, '购物车商品不存在')
    },
  }
}

/** A buy-now purchase (`purId` as sent), spent once when its order is created; a team buy names its group. */
export function purchaseRoad(db: Database, userId: number, purId: unknown, origin: string, now: Date): Road {
  const { line, purchase } = purchaseCheckoutLine(db, userId, purId, origin, now)
  return {
    lines: [line],
    cartRoad: false,
    orderType: purchase.fangshi === 2 ? 2 : 1,
    pinNumber: purchase.fangshi === 2 ? purchase.pin_number : '',
    spend() {
      const res = db.prepare('UPDATE purchases SET spent_at = ? WHERE id = ? AND spent_at IS NULL').run(now.toISOString(), purchase.id)
      if (res.changes !== 1) throw new Refusal(422, '该商品已下单，请到订单列表支付')
    },
  }
}

/** Creates the orders of a checkout: `road` gives the lines and spends them once. */
export function createOrders(db: Database, user: User, now: Date, c: CheckoutInput, road: (user: User) => Road): { paymentNo: string } {
  const mode = c.mode
  if (mode === 0) throw new Refusal(422, '请选择配送方式')
  const r = road(user)
  requireMode(commonModes(r.lines), mode)
  const remark = c.remark
  if ([...remark].length > MAX_REMARK) throw new Refusal(422, `备注不能超过${MAX_REMARK}个字`)
  const s = settle(db, user.id, r.lines, mode, now)
  if (r.cartRoad) checkMinimum(db, s.goodsCents)
  const delivery = deliveryFor(db, user, c, mode, s)
  const points = c.usePoints ? s.pointsCents : 0
  const pointShares = splitByLargestRemainder(
    points,
    s.shops.map((p) => p.subtotalCents),
  )

  return db.transaction((): { paymentNo: string } => {
    r.spend()
    const insertOrder = db.prepare(
      `INSERT INTO orders (ordernumber, user_id, shop_id, filter, state, order_type, ordertype, florder, goods_price, freight, youhui_price,
         dkjf, total_price, integral, goods_type, check_order_sn, remark, created_at, pay_deadline, pin_number, coupon_str)
       VALUES (?, ?, ?, ${FILTER.unpaid}, ${PAID.no}, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    const insertLine = db.prepare(
      `INSERT INTO order_goods (order_id, goods_id, goods_name, thumb_url, goods_attr, goods_attr_str, price, real_price, integral, hd_type, goods_num, pay_share)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    const insertDelivery = db.prepare(
      `INSERT INTO order_deliveries (order_id, address_id, contacts, phone, pro_name, city_name, area_name, address, pickup_point_id, ziti_time)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    const ids: number[] = []
    let cash = 0
    let integral = 0
    s.shops.forEach((p, i) => {
      const total = p.subtotalCents - pointShares[i]
      const shopPoints = p.lines.reduce((n, l) => n + l.integral * l.num, 0)
      const orderId = Number(
        insertOrder.run(
          newOrderNumber(db, now),
          user.id,
          p.shopId,
          r.orderType,
          s.welfare ? 1 : 0,
          s.welfare ? 2 : 1,
          p.goodsCents,
          p.freightCents,
          p.coupon?.decCents ?? 0,
          pointShares[i],
          total,
          shopPoints,
          mode,
          mode === 1 ? '' : newCheckOrderSn(db),
          remark,
          now.toISOString(),
          payDeadlineFor(db, now),
          r.pinNumber,
          p.coupon?.text ?? '',
        ).lastInsertRowid,
      )
      ids.push(orderId)
      cash += total
      integral += shopPoints
      const shares = splitByLargestRemainder(
        total,
        p.lines.map((l) => l.priceCents * l.num),
      )
      p.lines.forEach((l, j) => {
        insertLine.run(
          orderId,
          l.goods.id,
          l.goods.goods_name,
          l.goods.thumb_url,
          l.key,
          l.attrText,
          l.priceCents,
          // The price per item as bought; freight, coupon and points stay on the order.
          l.priceCents,
          l.integral,
          l.goods.is_activity,
          l.num,
          shares[j],
        )
        reserveStock(db, orderId, l.goods.id, l.skuId, l.num)
      })
      if (p.coupon) reserveCoupon(db, orderId, p.coupon.userCouponId)
      if (pointShares[i] > 0) reservePoints(db, orderId, user.id, pointShares[i], now)
      const a = delivery.address
      insertDelivery.run(
        orderId,
        a?.id ?? null,
        delivery.contacts,
        delivery.phone,
        a?.pro_name ?? '',
        a?.city_name ?? '',
        a?.area_name ?? '',
        a?.address ?? '',
        delivery.pointFor(p.shopId, p.stores),
        delivery.zitiTime,
      )
    })
    const payment = createPayment(db, { userId: user.id, kind: 'orders', refs: ids, amount: cash, integral, now })
    const setNumber = db.prepare('UPDATE orders SET order_number = ? WHERE id = ?')
    for (const id of ids) setNumber.run(payment.payment_no, id)
    return { paymentNo: payment.payment_no }
  })()
}
