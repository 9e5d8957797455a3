// Adding a chosen goods to the cart, or recording it as a buy-now purchase (`buy_now` 1).
import type { BuyNowReply } from '../../../../api/types/goods.ts'
import { defineCalls, fail, ok, text } from '../registry/index.ts'
import { checkPurchase, openGroups } from '../../domain/storefront/goodsRecords.ts'

/** A quantity as sent: a whole number (or its text), else NaN. */
function quantity(v: unknown): number {
  // Numbers pass unchanged, even 0 or 1.5, and are left for checkPurchase to judge. Text must be
  // digits, so "1.5" and "-1" become NaN.
  if (typeof v === 'number') return v
  if (typeof v === 'string' && /^\s*\d+\s*$/.test(v)) return Number(v)
  return NaN
}

export const cartCalls = defineCalls({
  getaddcart({ body, db, requireUser, now }) {
    const user = requireUser()
    const goodsId = Number(text(body, 'goods_id'))
    // Text that is no number turns into NaN, which fails this test too.
    if (!Number.isSafeInteger(goodsId) || goodsId < 1) return fail(404, '商品不存在或已下架')
    const fangshiText = text(body, 'fangshi')
    const fangshi = fangshiText === '2' ? 2 : 1
    const num = quantity(body.num)
    const key = text(body, 'goods_attr')
    const buyNow = text(body, 'buy_now') === '1'

    if (buyNow) {
      const pinNumber = fangshi === 2 ? text(body, 'pin_number').trim() : ''
      // Price, points and SKU are taken from this result and not from the body, so amounts sent by
      // the client have no effect. The result is used untested, so a refusal must arrive as a
      // throw.
      const check = checkPurchase(db, { goodsId, key, num, fangshi, purpose: 'buy' }, now)
      if (pinNumber) {
        // Looked up among this goods' open groups only, so a number outside that list is refused.
        const group = openGroups(db, goodsId, now).find((g) => g.assem_number === pinNumber)
        if (!group) return fail(422, '该拼团已结束或已满员')
        if (group.leader_id === user.id) return fail(422, '不能参加自己发起的拼团')
      }
      const res = db
        .prepare(
          `INSERT INTO purchases (user_id, goods_id, sku_id, goods_attr, num, fangshi, pin_number, price_cents, integral, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          user.id,
          goodsId,
          check.sku?.id ?? null,
          check.key,
          check.num,
          fangshi,
          pinNumber,
          check.priceCents,
          check.integral,
          now.toISOString(),
        )
      const reply: BuyNowReply = { pur_id: Number(res.lastInsertRowid) }
      return ok(reply, '下单中')
    }

    if (fangshi === 2) return fail(422, '拼团商品请直接购买')
    // Same goods and key already in the cart: the line grows.
    const probe = checkPurchase(db, { goodsId, key, num: 1, fangshi: 1, purpose: 'cart' }, now)
    // The probe is made for its `key`: lines are stored under the key checkPurchase returns, so
    // the same values sent in another order find the same line.
    const line = db
      .prepare('SELECT id, num FROM carts WHERE user_id = ? AND goods_id = ? AND goods_attr = ?')
      .get(user.id, goodsId, probe.key) as { id: number; num: number } | undefined
    // The real check counts what the cart holds: with 3 there and 8 in stock, 6 more is refused.
    const check = checkPurchase(db, { goodsId, key, num, fangshi: 1, purpose: 'cart', already: line?.num ?? 0 }, now)
    if (line) {
      db.prepare('UPDATE carts SET num = num + ? WHERE id = ?').run(check.num, line.id)
    } else {
      db.prepare('INSERT INTO carts (user_id, goods_id, shop_id, goods_attr, num, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(
        user.id,
        goodsId,
        check.goods.shop_id,
        check.key,
        check.num,
        now.toISOString(),
      )
    }
    return ok(null, '加入购物车成功')
  },
})
