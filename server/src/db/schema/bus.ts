import type { Migration } from '../steps.ts'

/**
 * Ride coupons held per rider and the write-off log (one row per spent code nonce);
 * the verification records of pick-up orders (one per order).
 */
export const busMigrations: Migration[] = [
  {
    id: 'bus-1',
    up: (db) => {
      db.exec(`
      CREATE TABLE ride_coupons (
        user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
        nums INTEGER NOT NULL DEFAULT 0 CHECK (nums >= 0),
        img TEXT NOT NULL DEFAULT ''
      );
      CREATE TABLE ride_writeoffs (
        id INTEGER PRIMARY KEY,
        rider_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        checker_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        nonce TEXT NOT NULL UNIQUE,
        created_at TEXT NOT NULL
      );
      CREATE INDEX ride_writeoffs_rider ON ride_writeoffs(rider_id);
      CREATE TABLE order_checks (
        id INTEGER PRIMARY KEY,
        order_id INTEGER NOT NULL UNIQUE REFERENCES orders(id) ON DELETE CASCADE,
        shop_id INTEGER NOT NULL,
        staff_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        check_time TEXT NOT NULL
      );
      CREATE INDEX order_checks_shop ON order_checks(shop_id, check_time);
      `)
    },
  },
]
