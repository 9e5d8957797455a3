import type { Migration } from '../steps.ts'

/**
 * One refund ledger for every order: each refund paid back (an after-sales case, a cancel, a failed
 * team buy) is one row with its parts, so what is still refundable is what the order paid less the
 * sum of its rows. A case refunds its line once; a cancel or team-buy refund happens once per order.
 * Refunds paid before the ledger are carried over: the cases' rows, then the whole-order refunds.
 */
export const refundsMigrations: Migration[] = [
  {
    id: 'refunds-1',
    up: (db) => {
      db.exec(`
      CREATE TABLE order_refunds (
        id INTEGER PRIMARY KEY,
        order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        source TEXT NOT NULL CHECK (source IN ('case', 'cancel', 'team')),
        ref TEXT NOT NULL UNIQUE,
        case_id INTEGER UNIQUE REFERENCES after_sales(id) ON DELETE SET NULL,
        orgoods_id INTEGER UNIQUE,
        zf_type INTEGER NOT NULL DEFAULT 0,
        cash_cents INTEGER NOT NULL DEFAULT 0 CHECK (cash_cents >= 0),
        voucher_cents INTEGER NOT NULL DEFAULT 0 CHECK (voucher_cents >= 0),
        bean_cents INTEGER NOT NULL DEFAULT 0 CHECK (bean_cents >= 0),
        platform_cents INTEGER NOT NULL DEFAULT 0 CHECK (platform_cents >= 0),
        points INTEGER NOT NULL DEFAULT 0 CHECK (points >= 0),
        created_at TEXT NOT NULL,
        CHECK ((source = 'case') = (case_id IS NOT NULL OR orgoods_id IS NOT NULL))
      );
      CREATE INDEX order_refunds_order ON order_refunds(order_id);
      CREATE UNIQUE INDEX order_refunds_whole ON order_refunds(order_id) WHERE source != 'case';

      INSERT INTO order_refunds (order_id, user_id, source, ref, case_id, orgoods_id, zf_type, cash_cents, voucher_cents, bean_cents,
        platform_cents, points, created_at)
      SELECT a.order_id, r.user_id, 'case', 'refund:' || a.th_number, r.case_id, r.orgoods_id, r.zf_type, r.cash_cents, r.voucher_cents,
        r.bean_cents, r.platform_cents, r.points, r.created_at
      FROM after_sale_refunds r JOIN after_sales a ON a.id = r.case_id;
      DROP TABLE after_sale_refunds;
      `)
      recordWholeRefunds(db)
    },
  },
]

/** Whole-order refunds already paid out (cancelled or failed team-buy orders) that the ledger lacks. */
export function recordWholeRefunds(db: Parameters<Migration['up']>[0]): void {
  db.exec(`
  INSERT OR IGNORE INTO order_refunds (order_id, user_id, source, ref, zf_type, cash_cents, bean_cents, platform_cents, points, created_at)
  SELECT o.id, o.user_id, CASE WHEN o.pinzhuangtai = 3 THEN 'team' ELSE 'cancel' END,
    CASE WHEN o.pinzhuangtai = 3 THEN 'team:' ELSE 'cancel:' END || o.ordernumber, o.zf_type,
    CASE WHEN o.zf_type IN (1, 2, 3) THEN 0 ELSE o.total_price END,
    CASE WHEN o.zf_type = 3 THEN o.total_price ELSE 0 END,
    CASE WHEN o.zf_type IN (1, 2) THEN o.total_price ELSE 0 END,
    CAST(MAX(0, o.integral) + MAX(0, ROUND(o.dkjf)) AS INTEGER), COALESCE(o.refunded_at, o.closed_at, o.created_at)
  FROM orders o
  WHERE o.state = 1 AND o.order_status = 3 AND o.user_dakuan_status = 1
    AND NOT EXISTS (SELECT 1 FROM order_refunds x WHERE x.order_id = o.id AND x.source != 'case')
  `)
}
