/*
 * Creates orders, their lines and the after-sales cases in one step. An order belongs to a user
 * and a shop, a line to an order, and a case to both an order and one of its lines. Deleting a
 * user or an order cascades down this chain. Money columns start as REAL here, and the payments-1
 * step later rebuilds them as integers.
 */
import type { Migration } from '../steps.ts'

/**
 * Orders and their lines, and the after-sales cases opened on lines.
 * `filter`: 1 unpaid, 2 to ship, 3 to receive, 4 to comment, 5 failed, 6 finished or closed.
 */
export const ordersMigrations: Migration[] = [
  {
    id: 'orders-1',
    up: (db) => {
      // retypeColumns finds the money columns by matching the column name followed by REAL in this
      // stored text, so another spelling of the type would make payments-1 throw. shop_id has no
      // ON DELETE action: with foreign keys on, a shop that still has orders can't be deleted. A
      // line stores its own goods name, picture and prices, and goods_id is a plain integer, so
      // the line stays readable whatever happens to the goods row. filter is limited to 1 to 6 on
      // orders, but after_sales.filter has no such limit.
      db.exec(`
      CREATE TABLE orders (
        id INTEGER PRIMARY KEY,
        ordernumber TEXT NOT NULL UNIQUE,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        shop_id INTEGER NOT NULL REFERENCES shops(id),
        filter INTEGER NOT NULL DEFAULT 1 CHECK (filter BETWEEN 1 AND 6),
        state INTEGER NOT NULL DEFAULT 0,
        order_status INTEGER NOT NULL DEFAULT 0,
        is_quxiao INTEGER NOT NULL DEFAULT 0,
        ping INTEGER NOT NULL DEFAULT 0,
        order_type INTEGER NOT NULL DEFAULT 1,
        ordertype INTEGER NOT NULL DEFAULT 0,
        florder INTEGER NOT NULL DEFAULT 1,
        goods_price REAL NOT NULL DEFAULT 0,
        freight REAL NOT NULL DEFAULT 0,
        youhui_price REAL NOT NULL DEFAULT 0,
        dkjf REAL NOT NULL DEFAULT 0,
        total_price REAL NOT NULL DEFAULT 0,
        integral INTEGER NOT NULL DEFAULT 0,
        paytype TEXT NOT NULL DEFAULT '',
        goods_type INTEGER NOT NULL DEFAULT 1,
        check_order_sn TEXT NOT NULL DEFAULT '',
        mdlist TEXT NOT NULL DEFAULT '',
        remark TEXT NOT NULL DEFAULT '',
        created_at TEXT NOT NULL,
        paid_at TEXT,
        shipped_at TEXT,
        received_at TEXT,
        closed_at TEXT
      );
      CREATE INDEX orders_user_filter ON orders(user_id, filter);
      CREATE INDEX orders_shop ON orders(shop_id);
      CREATE TABLE order_goods (
        id INTEGER PRIMARY KEY,
        order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
        goods_id INTEGER NOT NULL,
        goods_name TEXT NOT NULL,
        thumb_url TEXT NOT NULL DEFAULT '',
        goods_attr TEXT NOT NULL DEFAULT '',
        goods_attr_str TEXT NOT NULL DEFAULT '',
        price REAL NOT NULL DEFAULT 0,
        real_price REAL NOT NULL DEFAULT 0,
        integral INTEGER NOT NULL DEFAULT 0,
        hd_type INTEGER NOT NULL DEFAULT 0,
        goods_num INTEGER NOT NULL DEFAULT 1 CHECK (goods_num > 0),
        th_status INTEGER NOT NULL DEFAULT 0,
        hasComment INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX order_goods_order ON order_goods(order_id);
      CREATE TABLE after_sales (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
        orgoods_id INTEGER NOT NULL REFERENCES order_goods(id) ON DELETE CASCADE,
        kind INTEGER NOT NULL DEFAULT 1,
        filter INTEGER NOT NULL DEFAULT 1,
        reason TEXT NOT NULL DEFAULT '',
        created_at TEXT NOT NULL,
        closed_at TEXT
      );
      CREATE INDEX after_sales_user ON after_sales(user_id);
      `)
    },
  },
]
