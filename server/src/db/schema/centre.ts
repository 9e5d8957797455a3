/*
 * Widens users with flags and profile columns, and creates the tables that hang off a user or
 * stand alone as lookup lists. It must run after the core step, which creates users, and before
 * the distribution step, which copies distributors into a new table with other status numbers.
 * Several tables use user_id as their primary key, so they hold one row per user at most.
 */
import type { Migration } from '../steps.ts'

/**
 * What the personal centre reads beside the account: role flags and staff profile on `users`,
 * member levels, departments, distributors, wallet vouchers, lead viewers, the invitation share,
 * shop applications.
 */
export const centreMigrations: Migration[] = [
  {
    id: 'centre-1',
    // The added columns are NOT NULL, so each needs a default: users already stored take that
    // value at once. shangjiid and bumenid have no foreign key, which lets 0 stand without a
    // matching row.
    up: (db) => {
      // CHECK (id = 1) limits share_data to a single row, so later changes must update it, not
      // insert another. Likewise a second insert into shop_applications for one user fails on the
      // primary key. checked_at may be NULL, so a distributor row can exist before any check is
      // recorded.
      db.exec(`
      ALTER TABLE users ADD COLUMN rz_zt INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE users ADD COLUMN shop_storestaff INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE users ADD COLUMN is_sj INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE users ADD COLUMN hyzk TEXT NOT NULL DEFAULT '未知';
      ALTER TABLE users ADD COLUMN shangjiid INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE users ADD COLUMN bumenid INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE users ADD COLUMN bh TEXT NOT NULL DEFAULT '';
      ALTER TABLE users ADD COLUMN staff_review INTEGER NOT NULL DEFAULT 0;

      CREATE TABLE departments (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        parent_id INTEGER NOT NULL DEFAULT 0
      );
      CREATE TABLE member_ranks (
        rank INTEGER PRIMARY KEY,
        rank_name TEXT NOT NULL,
        min_integral INTEGER NOT NULL,
        returns INTEGER NOT NULL DEFAULT 0,
        customerService INTEGER NOT NULL DEFAULT 0,
        identification INTEGER NOT NULL DEFAULT 0,
        holidayGift INTEGER NOT NULL DEFAULT 0,
        preemptive INTEGER NOT NULL DEFAULT 0,
        offlineActivity INTEGER NOT NULL DEFAULT 0
      );
      CREATE TABLE distributors (
        user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
        check_status INTEGER NOT NULL DEFAULT 1 CHECK (check_status IN (1, 2, 3)),
        applied_at TEXT NOT NULL,
        checked_at TEXT
      );
      CREATE TABLE wallet_vouchers (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        title TEXT NOT NULL DEFAULT '消费券',
        amount REAL NOT NULL CHECK (amount >= 0),
        used INTEGER NOT NULL DEFAULT 0,
        expires_at TEXT NOT NULL,
        created_at TEXT NOT NULL
      );
      CREATE INDEX wallet_vouchers_user ON wallet_vouchers(user_id);
      CREATE TABLE lead_viewers (
        user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
        created_at TEXT NOT NULL
      );
      CREATE TABLE share_data (
        id INTEGER PRIMARY KEY CHECK (id = 1),
        title TEXT NOT NULL,
        linkurl TEXT NOT NULL,
        content TEXT NOT NULL DEFAULT '',
        tgimg TEXT NOT NULL DEFAULT ''
      );
      CREATE TABLE shop_applications (
        user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
        zhuangtai INTEGER NOT NULL DEFAULT 1,
        created_at TEXT NOT NULL
      );
      `)
    },
  },
]
