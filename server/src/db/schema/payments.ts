/*
 * Runs in two steps: the first rebuilds four existing tables so that their money columns hold
 * integer cents, the second adds the payment tables, whose amounts are integers from the start. A
 * payment groups one or more payables through payment_items, while ledger, recharges and
 * withdrawals hang directly on the user. The order matters for data, since code that reads cents
 * would misread rows not yet converted.
 */
import type { Migration } from '../steps.ts'
import { retypeColumns, yuanToCents } from './rebuild.ts'

/**
 * Money of orders, lines, wallet vouchers and welfare beans moves to integer cents; then
 * payments (one number per payable), the cash ledger, recharges, withdrawals, bank cards,
 * payment reports and the payment-password lock.
 */
export const paymentsMigrations: Migration[] = [
  {
    id: 'payments-1',
    up: (db) => {
      // The four rebuilds share the step's transaction, so a failure in one undoes them all and no
      // database is left half in yuan. A second run would not multiply by 100 again: retypeColumns
      // throws once a column is no longer REAL. As an example, 79.6 becomes 7960.
      retypeColumns(db, 'orders', ['goods_price', 'freight', 'youhui_price', 'dkjf', 'total_price'], 'INTEGER', yuanToCents)
      retypeColumns(db, 'order_goods', ['price', 'real_price'], 'INTEGER', yuanToCents)
      retypeColumns(db, 'wallet_vouchers', ['amount'], 'INTEGER', yuanToCents)
      retypeColumns(db, 'users', ['welfare_beans'], 'INTEGER', yuanToCents)
    },
  },
  {
    id: 'payments-2',
    // Only additions happen here, so existing orders just take the defaults: an empty pin_number
    // and zf_type 0.
    up: (db) => {
      // A payment may amount to 0, but a recharge or withdrawal must be above 0; ledger amounts
      // have no sign limit. ref_id has no foreign key, and its index finds the payments that cover
      // a given payable; the same ref_id may occur in several payments, but once in each. A user
      // has at most one bank card row, so a new card has to replace the old one. Withdrawals copy
      // the card and bank details instead of pointing at bank_cards, so later card changes leave
      // them as they were.
      db.exec(`
      -- the team-buy group a team order (order_type 2) joins when paid; empty opens a new group
      ALTER TABLE orders ADD COLUMN pin_number TEXT NOT NULL DEFAULT '';
      ALTER TABLE orders ADD COLUMN zf_type INTEGER NOT NULL DEFAULT 0;

      CREATE TABLE payments (
        id INTEGER PRIMARY KEY,
        payment_no TEXT NOT NULL UNIQUE,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        kind TEXT NOT NULL,
        amount INTEGER NOT NULL CHECK (amount >= 0),
        integral INTEGER NOT NULL DEFAULT 0 CHECK (integral >= 0),
        status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1, 2)),
        zf_type INTEGER NOT NULL DEFAULT 0,
        token_hash TEXT NOT NULL DEFAULT '',
        token_zf_type INTEGER NOT NULL DEFAULT 0,
        result TEXT NOT NULL DEFAULT '',
        created_at TEXT NOT NULL,
        paid_at TEXT
      );
      CREATE INDEX payments_user ON payments(user_id, status);
      CREATE TABLE payment_items (
        payment_id INTEGER NOT NULL REFERENCES payments(id) ON DELETE CASCADE,
        ref_id INTEGER NOT NULL,
        PRIMARY KEY (payment_id, ref_id)
      );
      CREATE INDEX payment_items_ref ON payment_items(ref_id);

      CREATE TABLE wallet_ledger (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        amount INTEGER NOT NULL,
        kind TEXT NOT NULL,
        ref TEXT NOT NULL DEFAULT '',
        created_at TEXT NOT NULL
      );
      CREATE INDEX wallet_ledger_user ON wallet_ledger(user_id);

      CREATE TABLE recharges (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        amount INTEGER NOT NULL CHECK (amount > 0),
        zf_type INTEGER NOT NULL DEFAULT 0,
        pay_status INTEGER NOT NULL DEFAULT 0 CHECK (pay_status IN (0, 1)),
        created_at TEXT NOT NULL,
        paid_at TEXT
      );
      CREATE INDEX recharges_user ON recharges(user_id);

      CREATE TABLE bank_cards (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL UNIQUE REFERENCES users(id) ON DELETE CASCADE,
        name TEXT NOT NULL,
        telephone TEXT NOT NULL,
        card_number TEXT NOT NULL,
        bank_name TEXT NOT NULL,
        address TEXT NOT NULL,
        province TEXT NOT NULL DEFAULT '',
        city TEXT NOT NULL DEFAULT '',
        area TEXT NOT NULL DEFAULT '',
        branch_name TEXT NOT NULL,
        created_at TEXT NOT NULL
      );

      CREATE TABLE withdrawals (
        id INTEGER PRIMARY KEY,
        tx_number TEXT NOT NULL UNIQUE,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        type INTEGER NOT NULL DEFAULT 2,
        amount INTEGER NOT NULL CHECK (amount > 0),
        card_number TEXT NOT NULL,
        zs_name TEXT NOT NULL,
        bank_name TEXT NOT NULL,
        branch_name TEXT NOT NULL,
        checked INTEGER NOT NULL DEFAULT 0 CHECK (checked IN (0, 1, 2)),
        complete INTEGER NOT NULL DEFAULT 0 CHECK (complete IN (0, 1, 2)),
        remarks TEXT NOT NULL DEFAULT '',
        created_at TEXT NOT NULL,
        checked_at TEXT,
        wtime TEXT
      );
      CREATE INDEX withdrawals_user ON withdrawals(user_id, created_at);

      CREATE TABLE payment_reports (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        payment_no TEXT NOT NULL,
        reason TEXT NOT NULL DEFAULT '',
        created_at TEXT NOT NULL
      );

      CREATE TABLE pay_password_failures (
        user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
        failures INTEGER NOT NULL DEFAULT 0,
        locked_until TEXT
      );
      `)
    },
  },
]
