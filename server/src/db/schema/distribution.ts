/*
 * Rebuilds the distributors table with new status numbers and contact fields, then creates the
 * tables for commission earned and commission withdrawn. It must run after the centre step, whose
 * distributors rows it copies. Records and withdrawals aren't linked by a key, so a balance has to
 * be worked out from the two tables together.
 */
import type { Migration } from '../steps.ts'

/**
 * Distribution: distributor applications with their codes (0 refused, 1 waiting, 2 approved; no row
 * means never applied), the commission records of the team's orders and the commission withdrawals.
 */
export const distributionMigrations: Migration[] = [
  {
    id: 'distribution-1',
    // SQLite can't change a CHECK in place, hence the new table, copy, drop and rename. The copy
    // must come before the drop, and the rename after it, when the old name is free.
    up: (db) => {
      // Status 3 becomes 0 while 1 and 2 stay, since the new CHECK refuses 3: a row (9, 3) arrives
      // as (9, 0). Copied rows get empty contact fields. A repeated tx_number is refused.
      db.exec(`
      CREATE TABLE distributors_next (
        user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
        check_status INTEGER NOT NULL DEFAULT 1 CHECK (check_status IN (0, 1, 2)),
        real_name TEXT NOT NULL DEFAULT '',
        phone TEXT NOT NULL DEFAULT '',
        wxnum TEXT NOT NULL DEFAULT '',
        applied_at TEXT NOT NULL,
        checked_at TEXT
      );
      INSERT INTO distributors_next (user_id, check_status, applied_at, checked_at)
        SELECT user_id, CASE check_status WHEN 3 THEN 0 ELSE check_status END, applied_at, checked_at FROM distributors;
      DROP TABLE distributors;
      ALTER TABLE distributors_next RENAME TO distributors;

      CREATE TABLE commission_records (
        id INTEGER PRIMARY KEY,
        distributor_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        buyer_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        order_no TEXT NOT NULL,
        level INTEGER NOT NULL CHECK (level BETWEEN 1 AND 3),
        total_cents INTEGER NOT NULL CHECK (total_cents >= 0),
        points INTEGER NOT NULL CHECK (points >= 0),
        state TEXT NOT NULL DEFAULT 'settled' CHECK (state IN ('waitrece', 'unsettled', 'settled', 'invalid')),
        created_at TEXT NOT NULL
      );
      CREATE INDEX commission_records_distributor ON commission_records(distributor_id, id);

      CREATE TABLE commission_withdrawals (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        tx_number TEXT NOT NULL UNIQUE,
        points INTEGER NOT NULL CHECK (points > 0),
        amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
        status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1, 2)),
        pay_status INTEGER NOT NULL DEFAULT 0 CHECK (pay_status IN (0, 1, 2)),
        created_at TEXT NOT NULL,
        paid_at TEXT
      );
      CREATE INDEX commission_withdrawals_user ON commission_withdrawals(user_id, id);
      `)
    },
  },
]
