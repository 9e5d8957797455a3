/*
 * Extends goods comments with scores and a review state, and creates the tables for sign-ins,
 * points and welfare goods. Unique keys do much of the work here: they stop a second sign-in, a
 * repeated claim or a task done twice even when two requests arrive together. It must run after
 * the steps that create goods_comments, orders and order_goods. Points live both in users.integral
 * and in the ledger, which no trigger keeps in step.
 */
import type { Migration } from '../steps.ts'

/**
 * Member programmes: comment scores and review state on goods comments (tied to the order line),
 * daily sign-ins with streak rules and claims, the points ledger, points tasks, welfare kinds.
 * Every change of `users.integral` has a row in `integral_records`.
 */
export const membersMigrations: Migration[] = [
  {
    id: 'members-1',
    // The partial unique index allows one comment per order line and leaves out comments with no
    // line, which may be many. If an order line is deleted its comment stays, with the reference
    // set to NULL. Comments already stored get checked = 1 and 5 for both new scores.
    up: (db) => {
      // A claim is unique by user, days and streak_start, so the 7-day reward can be taken once in
      // a streak and again in one that starts on another day. integral_records.integral has no
      // sign check, so points spent can be stored as negative amounts. Code that changes a user's
      // points should write the ledger row in the same transaction, or the total and the ledger
      // drift apart.
      db.exec(`
      ALTER TABLE goods_comments ADD COLUMN logistics_star INTEGER NOT NULL DEFAULT 5;
      ALTER TABLE goods_comments ADD COLUMN service_star INTEGER NOT NULL DEFAULT 5;
      ALTER TABLE goods_comments ADD COLUMN checked INTEGER NOT NULL DEFAULT 1 CHECK (checked IN (0, 1, 2));
      ALTER TABLE goods_comments ADD COLUMN order_id INTEGER REFERENCES orders(id) ON DELETE SET NULL;
      ALTER TABLE goods_comments ADD COLUMN order_goods_id INTEGER REFERENCES order_goods(id) ON DELETE SET NULL;
      CREATE UNIQUE INDEX goods_comments_line ON goods_comments(order_goods_id) WHERE order_goods_id IS NOT NULL;
      CREATE INDEX goods_comments_user ON goods_comments(user_id);

      CREATE TABLE sign_ins (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        day TEXT NOT NULL,
        integral INTEGER NOT NULL DEFAULT 0,
        created_at TEXT NOT NULL,
        UNIQUE (user_id, day)
      );
      CREATE TABLE sign_rules (
        id INTEGER PRIMARY KEY,
        days INTEGER NOT NULL UNIQUE CHECK (days > 0),
        num INTEGER NOT NULL CHECK (num >= 0)
      );
      CREATE TABLE sign_claims (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        days INTEGER NOT NULL,
        streak_start TEXT NOT NULL,
        created_at TEXT NOT NULL,
        UNIQUE (user_id, days, streak_start)
      );
      CREATE TABLE integral_records (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        kind TEXT NOT NULL CHECK (kind IN ('sign', 'claim', 'task', 'order')),
        task_name TEXT NOT NULL,
        integral INTEGER NOT NULL,
        addtime TEXT NOT NULL
      );
      CREATE INDEX integral_records_user ON integral_records(user_id, id);
      CREATE TABLE score_tasks (
        id INTEGER PRIMARY KEY,
        task_name TEXT NOT NULL,
        tag_name TEXT NOT NULL DEFAULT '',
        integral INTEGER NOT NULL DEFAULT 0,
        kind TEXT NOT NULL DEFAULT 'plain' CHECK (kind IN ('plain', 'sign', 'once')),
        extends TEXT NOT NULL DEFAULT '',
        sort INTEGER NOT NULL DEFAULT 0
      );
      CREATE TABLE score_task_done (
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        task_id INTEGER NOT NULL REFERENCES score_tasks(id) ON DELETE CASCADE,
        done_at TEXT NOT NULL,
        PRIMARY KEY (user_id, task_id)
      );
      CREATE TABLE welfare_types (
        id INTEGER PRIMARY KEY,
        zname TEXT NOT NULL,
        thumb_url TEXT NOT NULL DEFAULT '',
        xtype INTEGER NOT NULL DEFAULT 1,
        sort INTEGER NOT NULL DEFAULT 0
      );
      CREATE TABLE welfare_type_users (
        type_id INTEGER NOT NULL REFERENCES welfare_types(id) ON DELETE CASCADE,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        PRIMARY KEY (type_id, user_id)
      );
      CREATE TABLE welfare_goods (
        type_id INTEGER NOT NULL REFERENCES welfare_types(id) ON DELETE CASCADE,
        goods_id INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
        sort INTEGER NOT NULL DEFAULT 0,
        PRIMARY KEY (type_id, goods_id)
      );
      `)
    },
  },
]
