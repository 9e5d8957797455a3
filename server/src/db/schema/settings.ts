/*
 * Adds two columns to users and creates the employee, binding, code and feedback tables in one
 * step. Employees exist independently of accounts, and staff_bindings joins the two one to one.
 * The users table must already exist.
 */
import type { Migration } from '../steps.ts'

/**
 * The account's own screens: the operator's employee table and the staff bindings, the payment
 * password, account deletion, the codes of the account screens, feedback.
 */
export const settingsMigrations: Migration[] = [
  {
    id: 'settings-1',
    up: (db) => {
      // user_id is the key of staff_bindings and employee_id is unique, so neither side can be
      // bound twice. Deleting a user drops the binding, but an employee can't be deleted while
      // bound, as that reference has no ON DELETE action. Feedback outlives its author with
      // user_id set to NULL, whereas account codes go with the user.
      db.exec(`
      ALTER TABLE users ADD COLUMN pay_password_hash TEXT NOT NULL DEFAULT '';
      ALTER TABLE users ADD COLUMN deleted_at TEXT;

      CREATE TABLE employees (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        card TEXT NOT NULL UNIQUE,
        bh TEXT NOT NULL UNIQUE,
        phone TEXT NOT NULL DEFAULT '',
        shangjiid INTEGER NOT NULL DEFAULT 0,
        bumenid INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX employees_phone ON employees(phone);
      CREATE TABLE staff_bindings (
        user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
        employee_id INTEGER NOT NULL UNIQUE REFERENCES employees(id),
        phone TEXT NOT NULL,
        bound_at TEXT NOT NULL,
        changed_at TEXT
      );
      CREATE TABLE account_codes (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        phone TEXT NOT NULL,
        purpose INTEGER NOT NULL CHECK (purpose IN (5, 6, 7)),
        code_hash TEXT NOT NULL,
        created_at TEXT NOT NULL,
        expires_at TEXT NOT NULL,
        used_at TEXT,
        failures INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX account_codes_user ON account_codes(user_id, purpose, created_at);
      CREATE TABLE feedback (
        id INTEGER PRIMARY KEY,
        user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
        type TEXT NOT NULL,
        content TEXT NOT NULL,
        pictures TEXT NOT NULL DEFAULT '[]',
        created_at TEXT NOT NULL
      );
      `)
    },
  },
]
