/*
 * Defines three schema steps that must run in the listed order, after the steps that create the
 * tables they alter, such as goods, orders, order_goods, user_coupons and purchases. The first
 * creates the checkout tables and sets delivery flags on existing goods, the second adds payment
 * columns to orders and their lines, and the third corrects line prices using a column from the
 * second. Rules such as one default address per user are held by the database itself, so code that
 * breaks them gets a constraint error.
 */
import type { Migration } from '../steps.ts'

/**
 * Checkout: delivery addresses (region code and name per level, at most one default per user),
 * pick-up points (shop stores and logistics points), per-shop freight, the goods' delivery flags
 * and welfare flag, each order's delivery details, and what an order holds back until it is paid
 * or closed (stock, a claimed coupon, points).
 */
export const checkoutMigrations: Migration[] = [
  {
    id: 'checkout-1',
    // The goods flags are derived from `ltype`: 2 gives is_kuaidi 1 and is_mendain 0, 3 gives 0
    // and 1, and any other value, NULL included, gives 1 and 1. The columns must be added before
    // the UPDATE that fills them.
    up: (db) => {
      // The partial unique index counts only rows with moren = 1, so a user may have many other
      // addresses, but the old default must be cleared before a new one is set. The pick-up CHECK
      // compares two truth values: kind 1 without a shop gives 1 = 0 and fails, while kind 2
      // without one gives 0 = 0 and passes. Deleting an order removes its delivery and reservation
      // rows, but a coupon outlives it with `order_id` set to NULL.
      db.exec(`
      CREATE TABLE addresses (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        contacts TEXT NOT NULL,
        phone TEXT NOT NULL,
        pro_code TEXT NOT NULL,
        pro_name TEXT NOT NULL,
        city_code TEXT NOT NULL,
        city_name TEXT NOT NULL,
        area_code TEXT NOT NULL,
        area_name TEXT NOT NULL,
        address TEXT NOT NULL,
        moren INTEGER NOT NULL DEFAULT 0 CHECK (moren IN (0, 1)),
        created_at TEXT NOT NULL
      );
      CREATE INDEX addresses_user ON addresses(user_id);
      CREATE UNIQUE INDEX addresses_one_default ON addresses(user_id) WHERE moren = 1;

      -- kind 1: a shop's store (shop_id set); kind 2: a logistics pick-up point (shop_id NULL).
      -- status 0: not yet open, 1: open.
      CREATE TABLE pickup_points (
        id INTEGER PRIMARY KEY,
        kind INTEGER NOT NULL CHECK (kind IN (1, 2)),
        shop_id INTEGER REFERENCES shops(id),
        name TEXT NOT NULL,
        province TEXT NOT NULL DEFAULT '',
        city TEXT NOT NULL DEFAULT '',
        area TEXT NOT NULL DEFAULT '',
        address_detail TEXT NOT NULL DEFAULT '',
        work_start_time TEXT NOT NULL DEFAULT '',
        work_end_time TEXT NOT NULL DEFAULT '',
        contact TEXT NOT NULL DEFAULT '',
        phone TEXT NOT NULL DEFAULT '',
        latitude REAL NOT NULL DEFAULT 0,
        longitude REAL NOT NULL DEFAULT 0,
        status INTEGER NOT NULL DEFAULT 1 CHECK (status IN (0, 1)),
        sort INTEGER NOT NULL DEFAULT 0,
        CHECK ((kind = 1) = (shop_id IS NOT NULL))
      );
      CREATE INDEX pickup_points_shop ON pickup_points(kind, shop_id);

      CREATE TABLE shop_freight (
        shop_id INTEGER PRIMARY KEY REFERENCES shops(id),
        fee_cents INTEGER NOT NULL DEFAULT 0 CHECK (fee_cents >= 0),
        -- goods of at least this amount ship free; 0: never free (unless the fee is 0)
        free_over_cents INTEGER NOT NULL DEFAULT 0 CHECK (free_over_cents >= 0)
      );

      ALTER TABLE goods ADD COLUMN is_kuaidi INTEGER NOT NULL DEFAULT 1;
      ALTER TABLE goods ADD COLUMN is_mendain INTEGER NOT NULL DEFAULT 1;
      ALTER TABLE goods ADD COLUMN is_wlzi INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE goods ADD COLUMN fltype INTEGER NOT NULL DEFAULT 0;
      UPDATE goods SET is_kuaidi = CASE WHEN ltype = 3 THEN 0 ELSE 1 END,
                       is_mendain = CASE WHEN ltype = 2 THEN 0 ELSE 1 END;

      CREATE TABLE order_deliveries (
        order_id INTEGER PRIMARY KEY REFERENCES orders(id) ON DELETE CASCADE,
        address_id INTEGER,
        contacts TEXT NOT NULL DEFAULT '',
        phone TEXT NOT NULL DEFAULT '',
        pro_name TEXT NOT NULL DEFAULT '',
        city_name TEXT NOT NULL DEFAULT '',
        area_name TEXT NOT NULL DEFAULT '',
        address TEXT NOT NULL DEFAULT '',
        pickup_point_id INTEGER REFERENCES pickup_points(id),
        ziti_time TEXT NOT NULL DEFAULT ''
      );

      -- kind 'stock' (goods_id, sku_id, qty), 'coupon' (user_coupon_id), 'points' (qty points)
      CREATE TABLE order_reservations (
        id INTEGER PRIMARY KEY,
        order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
        kind TEXT NOT NULL CHECK (kind IN ('stock', 'coupon', 'points')),
        goods_id INTEGER,
        sku_id INTEGER,
        user_coupon_id INTEGER REFERENCES user_coupons(id),
        qty INTEGER NOT NULL DEFAULT 0,
        released_at TEXT
      );
      CREATE INDEX order_reservations_order ON order_reservations(order_id);
      ALTER TABLE user_coupons ADD COLUMN order_id INTEGER REFERENCES orders(id) ON DELETE SET NULL;
      ALTER TABLE purchases ADD COLUMN spent_at TEXT;
      `)
    },
  },
  {
    id: 'checkout-2',
    up: (db) => {
      // SQLite needs a non-null default to add a NOT NULL column to a table with rows. Lines
      // already stored get `pay_share` 0, which the next step uses to leave them alone.
      db.exec(`
      -- the payment number an order was created under, and the coupon it used
      ALTER TABLE orders ADD COLUMN order_number TEXT NOT NULL DEFAULT '';
      ALTER TABLE orders ADD COLUMN coupon_str TEXT NOT NULL DEFAULT '';
      -- cents of the order's cash total that fall on the whole line (shares sum to total_price)
      ALTER TABLE order_goods ADD COLUMN pay_share INTEGER NOT NULL DEFAULT 0;
      `)
    },
  },
  {
    id: 'checkout-3',
    // For example, a line with price 5000, real_price 9000 and pay_share 9000 ends with real_price
    // 5000 and keeps its share. Lines with a share of 0 are untouched, and running the statement
    // again would change nothing.
    up: (db) => {
      // real_price is the price per item as bought; the line's share of the total stays in pay_share
      db.exec('UPDATE order_goods SET real_price = price WHERE pay_share > 0 AND real_price <> price')
    },
  },
]
