/*
 * Extends the users table and creates the tables for signing in by SMS code or WeChat, plus usage
 * and device reports. Everything happens in one step, which needs the users table to exist
 * already. Codes and session keys have columns for hashes, not plain values, and short-lived rows
 * carry an expiry time.
 */
import type { Migration } from '../steps.ts'

/** Login state beside the users table: SMS codes, WeChat bindings, mini-program sign-ins, reports, sandbox identities. */
export const accountsMigrations: Migration[] = [
  {
    id: 'accounts-1',
    // SQLite accepts a new NOT NULL column only with a non-null default, which existing users then
    // receive.
    up: (db) => {
      // The key (oauth, openid) lets an openid belong to one user per oauth value, while a user
      // may hold several bindings; deleting the user removes them. A null used_at means not used
      // yet. Reports have a nullable user_id without a foreign key, so they can be stored without
      // a user and remain after one is deleted. An SMS purpose outside 1 to 4 is rejected.
      db.exec(`
      ALTER TABLE users ADD COLUMN inviter_id INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE users ADD COLUMN register_client TEXT NOT NULL DEFAULT '';
      ALTER TABLE users ADD COLUMN devicetoken TEXT NOT NULL DEFAULT '';
      ALTER TABLE users ADD COLUMN last_login_at TEXT NOT NULL DEFAULT '';
      CREATE TABLE sms_codes (
        id INTEGER PRIMARY KEY,
        phone TEXT NOT NULL,
        purpose INTEGER NOT NULL CHECK (purpose BETWEEN 1 AND 4),
        code_hash TEXT NOT NULL,
        created_at TEXT NOT NULL,
        expires_at TEXT NOT NULL,
        used_at TEXT,
        failures INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX sms_codes_phone ON sms_codes(phone, purpose, created_at);
      CREATE TABLE wechat_bindings (
        oauth TEXT NOT NULL,
        openid TEXT NOT NULL,
        unionid TEXT NOT NULL DEFAULT '',
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        created_at TEXT NOT NULL,
        PRIMARY KEY (oauth, openid)
      );
      CREATE TABLE mini_sessions (
        session_key_hash TEXT PRIMARY KEY,
        openid TEXT NOT NULL,
        created_at TEXT NOT NULL,
        expires_at TEXT NOT NULL
      );
      CREATE TABLE mini_phone_grants (
        id INTEGER PRIMARY KEY,
        openid TEXT NOT NULL,
        phone TEXT NOT NULL,
        expires_at TEXT NOT NULL,
        used_at TEXT
      );
      CREATE TABLE usage_reports (
        id INTEGER PRIMARY KEY,
        user_id INTEGER,
        type INTEGER NOT NULL,
        created_at TEXT NOT NULL
      );
      CREATE TABLE device_reports (
        id INTEGER PRIMARY KEY,
        user_id INTEGER,
        brand TEXT NOT NULL,
        model TEXT NOT NULL,
        version TEXT NOT NULL,
        system TEXT NOT NULL,
        platform TEXT NOT NULL,
        created_at TEXT NOT NULL
      );
      CREATE TABLE sandbox_wechat_identities (
        openid TEXT PRIMARY KEY,
        unionid TEXT NOT NULL UNIQUE,
        nick_name TEXT NOT NULL,
        iconurl TEXT NOT NULL DEFAULT '',
        gender INTEGER NOT NULL DEFAULT 0,
        created_at TEXT NOT NULL
      );
      CREATE TABLE sandbox_wechat_codes (
        code_hash TEXT PRIMARY KEY,
        openid TEXT NOT NULL REFERENCES sandbox_wechat_identities(openid) ON DELETE CASCADE,
        expires_at TEXT NOT NULL,
        used_at TEXT
      );
      `)
    },
  },
]
