/*
 * Creates the base tables that the other areas build on, so it stands first in MIGRATIONS. Shops
 * and users are the two roots: sessions, uploads and carts belong to a user and disappear with
 * that user by cascade, while carts also point at a shop. Later steps add columns to users and
 * refer to both roots.
 */
import type { Migration } from '../steps.ts'

/** Accounts, sessions, shops, articles, uploads, carts. */
export const coreMigrations: Migration[] = [
  {
    id: 'core-1',
    // carts.goods_id has no foreign key; the goods table is created by a later step. Deleting
    // goods therefore leaves cart rows behind, and readers must cope with an id that finds
    // nothing.
    up: (db) => {
      // users.shop_id and service_shop_id are plain numbers, so their default 0 needs no shop row.
      // A cart's num must stay above 0, so taking the last piece out means deleting the row, not
      // storing 0. Nothing makes a cart line unique, so merging equal goods is up to the writer.
      db.exec(`
      CREATE TABLE settings (
        key TEXT PRIMARY KEY,
        value TEXT NOT NULL
      );
      CREATE TABLE shops (
        id INTEGER PRIMARY KEY,
        shop_name TEXT NOT NULL,
        logo TEXT NOT NULL DEFAULT '',
        description TEXT NOT NULL DEFAULT '',
        praise_lv REAL NOT NULL DEFAULT 100,
        deal_num INTEGER NOT NULL DEFAULT 0,
        status INTEGER NOT NULL DEFAULT 1,
        created_at TEXT NOT NULL
      );
      CREATE TABLE users (
        id INTEGER PRIMARY KEY,
        phone TEXT NOT NULL UNIQUE,
        password_hash TEXT NOT NULL DEFAULT '',
        user_name TEXT NOT NULL DEFAULT '',
        username TEXT NOT NULL DEFAULT '',
        headimgurl TEXT NOT NULL DEFAULT '',
        sex INTEGER NOT NULL DEFAULT 0,
        birth TEXT NOT NULL DEFAULT '',
        card TEXT NOT NULL DEFAULT '',
        welfare_beans REAL NOT NULL DEFAULT 0,
        integral INTEGER NOT NULL DEFAULT 0,
        rank INTEGER NOT NULL DEFAULT 0,
        shop_id INTEGER NOT NULL DEFAULT 0,
        role TEXT NOT NULL DEFAULT 'user' CHECK (role IN ('user', 'shop', 'service')),
        identity TEXT NOT NULL DEFAULT '',
        service_shop_id INTEGER NOT NULL DEFAULT 0,
        created_at TEXT NOT NULL
      );
      CREATE TABLE sessions (
        token_hash TEXT PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        created_at TEXT NOT NULL
      );
      CREATE INDEX sessions_user ON sessions(user_id);
      CREATE TABLE articles (
        id INTEGER PRIMARY KEY,
        ar_title TEXT NOT NULL UNIQUE,
        ar_pic TEXT NOT NULL DEFAULT '',
        ar_content TEXT NOT NULL DEFAULT '',
        time TEXT NOT NULL
      );
      CREATE TABLE uploads (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL UNIQUE,
        owner_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        kind TEXT NOT NULL DEFAULT '',
        mime TEXT NOT NULL,
        size INTEGER NOT NULL,
        created_at TEXT NOT NULL
      );
      CREATE TABLE carts (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        goods_id INTEGER NOT NULL,
        shop_id INTEGER NOT NULL REFERENCES shops(id),
        goods_attr TEXT NOT NULL DEFAULT '',
        num INTEGER NOT NULL DEFAULT 1 CHECK (num > 0),
        created_at TEXT NOT NULL
      );
      CREATE INDEX carts_user ON carts(user_id);
      `)
    },
  },
]
