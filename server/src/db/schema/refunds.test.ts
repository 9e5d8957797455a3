/*
 * Stops the schema just before 'refunds-1', inserts one refund of each older kind, then migrates
 * and reads the ledger back. Order 7 has a refunded case in after_sale_refunds; order 8 is a
 * whole-order refund known just from its status columns. The expected rows follow the order of the
 * migration: cases first, whole orders second.
 */
import BetterSqlite3 from 'better-sqlite3'
import { expect, it } from 'vitest'
import { migrate } from '../migrations.ts'
import { applySteps } from '../steps.ts'
import { MIGRATIONS } from './index.ts'

it('carries refunds paid before the ledger into it: case refunds by line, whole-order refunds once', () => {
  const db = new BetterSqlite3(':memory:')
  db.pragma('foreign_keys = OFF')
  applySteps(
    db,
    'schema_steps',
    MIGRATIONS.slice(
      0,
      MIGRATIONS.findIndex((m) => m.id === 'refunds-1'),
    ),
    (m) => m.up(db),
  )
  db.pragma('foreign_keys = ON')
  // Order 8 meets the three conditions recordWholeRefunds filters on. Its pinzhuangtai of 3 makes
  // the source 'team', zf_type 2 puts the 1550 under platform_cents, and dkjf 30 becomes 30
  // points.
  db.exec(`
    INSERT INTO shops (id, shop_name, created_at) VALUES (1, 's', 'x');
    INSERT INTO users (id, phone, created_at) VALUES (1, '1', 'x');
    INSERT INTO orders (id, ordernumber, user_id, shop_id, state, total_price, zf_type, created_at) VALUES (7, 'N7', 1, 1, 1, 4200, 6, 'x');
    INSERT INTO orders (id, ordernumber, user_id, shop_id, state, filter, order_status, user_dakuan_status, pinzhuangtai, total_price, dkjf, zf_type, created_at, refunded_at)
      VALUES (8, 'N8', 1, 1, 1, 6, 3, 1, 3, 1550, 30, 2, 'x', 'r');
    INSERT INTO order_goods (id, order_id, goods_id, goods_name, price, real_price, goods_num) VALUES (3, 7, 1, 'g', 4200, 4200, 1);
    INSERT INTO after_sales (id, user_id, order_id, orgoods_id, created_at, th_number) VALUES (5, 1, 7, 3, 'x', 'TH1');
    INSERT INTO after_sale_refunds (case_id, orgoods_id, user_id, zf_type, cash_cents, voucher_cents, created_at) VALUES (5, 3, 1, 6, 200, 4000, 'c');
  `)
  migrate(db)
  expect(
    db
      .prepare(
        'SELECT order_id, source, ref, case_id, orgoods_id, cash_cents, voucher_cents, platform_cents, points FROM order_refunds ORDER BY id',
      )
      .all(),
  ).toEqual([
    {
      order_id: 7,
      source: 'case',
      ref: 'refund:TH1',
      case_id: 5,
      orgoods_id: 3,
      cash_cents: 200,
      voucher_cents: 4000,
      platform_cents: 0,
      points: 0,
    },
    {
      order_id: 8,
      source: 'team',
      ref: 'team:N8',
      case_id: null,
      orgoods_id: null,
      cash_cents: 0,
      voucher_cents: 0,
      platform_cents: 1550,
      points: 30,
    },
  ])
  // The old table goes once its rows are copied, leaving the ledger as the one place for refunds.
  expect(db.prepare("SELECT 1 FROM sqlite_master WHERE name = 'after_sale_refunds'").get()).toBeUndefined()
  // The ref 'cancel:N8' differs from 'team:N8', so it is not the ref that clashes: the partial
  // unique index on order_id allows one non-case row per order.
  expect(() =>
    db.prepare("INSERT INTO order_refunds (order_id, user_id, source, ref, created_at) VALUES (8, 1, 'cancel', 'cancel:N8', 'y')").run(),
  ).toThrow(/UNIQUE/)
})
