/*
 * Runs the reserve and release functions against one demo database that both cases share. Each
 * case inserts its own order, so a release touches only that case's holdings. The small readers
 * query stock, points and coupon rows directly, so the checks compare stored state and not return
 * values.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Database } from '../../db/types.ts'
import { demoDatabase } from '../../test/demoDb.ts'
import { NOW } from '../../test/helpers.ts'
import { releaseOrderReservations, reserveCoupon, reservePoints, reserveStock } from './reservations.ts'

let base: Database
beforeAll(() => {
  base = demoDatabase(NOW)
})
afterAll(() => base.close())

const db = () => base
const newOrder = (n: string): number =>
  Number(
    db().prepare("INSERT INTO orders (ordernumber, user_id, shop_id, created_at) VALUES (?, 1, 1, '2025-06-15')").run(n).lastInsertRowid,
  )
const skuStock = (id: number) => (db().prepare('SELECT stock FROM goods_skus WHERE id = ?').get(id) as { stock: number }).stock
const goodsStock = (id: number) => (db().prepare('SELECT stock FROM goods WHERE id = ?').get(id) as { stock: number }).stock
const points = () => (db().prepare('SELECT integral FROM users WHERE id = 1').get() as { integral: number }).integral
const couponStatus = (id: number) => db().prepare('SELECT status, order_id FROM user_coupons WHERE id = ?').get(id)

describe('order reservations', () => {
  it('holds stock, a coupon and points, and gives each back once when released', () => {
    const order = newOrder('R-1')
    // More than 2 in stock, because two pieces of this SKU are reserved below.
    const sku = db().prepare('SELECT id, stock FROM goods_skus WHERE goods_id = 1 AND stock > 2 LIMIT 1').get() as {
      id: number
      stock: number
    }
    const uc = Number(
      db().prepare("INSERT INTO user_coupons (user_id, coupon_id, status, created_at) VALUES (1, 1, 0, '2025-06-15')").run()
        .lastInsertRowid,
    )
    const before = { sku: sku.stock, goods: goodsStock(3), points: points() }

    // One transaction around all four calls, as the reserve functions expect: a refusal in one
    // would undo those before it.
    db().transaction(() => {
      reserveStock(db(), order, 1, sku.id, 2)
      reserveStock(db(), order, 3, null, 5)
      reserveCoupon(db(), order, uc)
      reservePoints(db(), order, 1, 300, NOW)
    })()
    expect([skuStock(sku.id), goodsStock(3), points()]).toEqual([before.sku - 2, before.goods - 5, before.points - 300])
    expect(couponStatus(uc)).toEqual({ status: 1, order_id: order })

    // Four holdings: SKU stock, goods stock, coupon, points. The first call stamps released_at on
    // each, so the second selects no rows and adds nothing back.
    expect(releaseOrderReservations(db(), order, NOW)).toBe(4)
    expect(releaseOrderReservations(db(), order, NOW)).toBe(0)
    expect([skuStock(sku.id), goodsStock(3), points()]).toEqual([before.sku, before.goods, before.points])
    expect(couponStatus(uc)).toEqual({ status: 0, order_id: null })
  })

  it('refuses more than the stock, a used coupon and more points than the balance, holding nothing', () => {
    const order = newOrder('R-2')
    // Inserted with status 1, so the update guarded by `status = 0` changes no row.
    const uc = Number(
      db().prepare("INSERT INTO user_coupons (user_id, coupon_id, status, created_at) VALUES (1, 2, 1, '2025-06-15')").run()
        .lastInsertRowid,
    )
    // Each request is just past what its guard accepts. The throw comes before the reservation row
    // is inserted, which the final release count of 0 confirms.
    expect(() => reserveStock(db(), order, 3, null, goodsStock(3) + 1)).toThrow('库存不足')
    expect(() => reserveCoupon(db(), order, uc)).toThrow('优惠券已使用')
    expect(() => reservePoints(db(), order, 1, points() + 1, NOW)).toThrow('积分不足')
    expect(releaseOrderReservations(db(), order, NOW)).toBe(0)
  })
})
