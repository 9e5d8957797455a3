import type { Migration } from '../steps.ts'

/** Failure counts of typed secrets, one row per scope and key; the payment-password lock moves in. */
export const attemptsMigrations: Migration[] = [
  {
    id: 'attempts-1',
    up: (db) => {
      db.exec(`
      CREATE TABLE secret_attempts (
        scope TEXT NOT NULL,
        key TEXT NOT NULL,
        failures INTEGER NOT NULL DEFAULT 0,
        first_at TEXT NOT NULL,
        locked_until TEXT,
        PRIMARY KEY (scope, key)
      );
      INSERT INTO secret_attempts (scope, key, failures, first_at, locked_until)
        SELECT 'pay', CAST(user_id AS TEXT), CASE WHEN locked_until IS NULL THEN failures ELSE 5 END, '', locked_until
        FROM pay_password_failures;
      DROP TABLE pay_password_failures;
      `)
    },
  },
]
