/*
 * Extends the existing orders table and adds shipments, courier traces and wash write-offs in one
 * step. A trace is tied to a shipment by the pair of code and waybill, not by a row id. The step
 * alters orders, so the step that creates that table has to run earlier.
 */
import type { Migration } from '../steps.ts'

/**
 * What happens to an order after checkout: its deadlines, cancel requests, refunds paid out,
 * the team-buy state, the buyer hiding it; shipments with the stand-in courier's trace rows;
 * car-wash voucher write-offs.
 */
export const orderFlowMigrations: Migration[] = [
  {
    id: 'orderflow-1',
    up: (db) => {
      // SQLite accepts a NOT NULL column on an existing table only with a non-null default, so the
      // flags get 0 while the times stay nullable. The two deadline indexes hold just the rows
      // with filter 1 or 3; a query must state the same condition to use them. An order has at
      // most one shipment but can have many write-offs.
      db.exec(`
      ALTER TABLE orders ADD COLUMN user_dakuan_status INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE orders ADD COLUMN pinzhuangtai INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE orders ADD COLUMN hidden_by_user INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE orders ADD COLUMN pay_deadline TEXT;
      ALTER TABLE orders ADD COLUMN receive_deadline TEXT;
      ALTER TABLE orders ADD COLUMN cancel_asked_at TEXT;
      ALTER TABLE orders ADD COLUMN refunded_at TEXT;
      ALTER TABLE orders ADD COLUMN mds TEXT NOT NULL DEFAULT '';
      ALTER TABLE orders ADD COLUMN wash_allowed INTEGER NOT NULL DEFAULT 0;
      CREATE INDEX orders_pay_deadline ON orders(pay_deadline) WHERE filter = 1;
      CREATE INDEX orders_receive_deadline ON orders(receive_deadline) WHERE filter = 3;

      CREATE TABLE shipments (
        id INTEGER PRIMARY KEY,
        order_id INTEGER NOT NULL UNIQUE REFERENCES orders(id) ON DELETE CASCADE,
        courier TEXT NOT NULL,
        code TEXT NOT NULL,
        waybill TEXT NOT NULL,
        phone TEXT NOT NULL DEFAULT '',
        shipped_at TEXT NOT NULL
      );
      CREATE INDEX shipments_waybill ON shipments(code, waybill);
      CREATE TABLE logistics_traces (
        id INTEGER PRIMARY KEY,
        code TEXT NOT NULL,
        waybill TEXT NOT NULL,
        station TEXT NOT NULL,
        at TEXT NOT NULL
      );
      CREATE INDEX logistics_traces_waybill ON logistics_traces(code, waybill, at, id);
      CREATE TABLE wash_writeoffs (
        id INTEGER PRIMARY KEY,
        order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
        at TEXT NOT NULL
      );
      CREATE INDEX wash_writeoffs_order ON wash_writeoffs(order_id, at);
      `)
    },
  },
]
