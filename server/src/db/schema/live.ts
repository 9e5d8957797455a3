/*
 * Creates the live room tables, with the shop's id serving as the room's key. Goods on show hang
 * off the room, while blocks and gift records hang off the shop, so they outlast a deleted room.
 * It needs shops, users and goods from earlier steps.
 */
import type { Migration } from '../steps.ts'

/**
 * Live rooms (one per shop), their goods, gifts priced in coins, the viewers' coin balances,
 * gift records, mutes and blacklistings per shop, room shares and reports.
 */
export const liveMigrations: Migration[] = [
  {
    id: 'live-1',
    // With shop_id as primary key, a shop that goes live again must reuse its row. Gift records
    // have no delete action, so where foreign keys are enforced they hold back deletion of their
    // shop, user and gift.
    up: (db) => {
      // live_blocks leaves kind out of its key: a user is either muted or blacklisted in a shop,
      // and changing from one to the other means updating the row. A balance of 5 coins can't pay
      // for a gift of 8, because -3 breaks the CHECK. Gift records store their own coins, so a
      // later price change doesn't alter them.
      db.exec(`
      CREATE TABLE live_rooms (
        shop_id INTEGER PRIMARY KEY REFERENCES shops(id) ON DELETE CASCADE,
        room TEXT NOT NULL UNIQUE,
        status TEXT NOT NULL DEFAULT 'live' CHECK (status IN ('live', 'ended')),
        title TEXT NOT NULL DEFAULT '',
        live_desc TEXT NOT NULL DEFAULT '',
        cover TEXT NOT NULL DEFAULT '',
        system_notice TEXT NOT NULL DEFAULT '',
        started_at TEXT NOT NULL
      );
      CREATE TABLE live_room_goods (
        shop_id INTEGER NOT NULL REFERENCES live_rooms(shop_id) ON DELETE CASCADE,
        goods_id INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
        sort INTEGER NOT NULL DEFAULT 0,
        PRIMARY KEY (shop_id, goods_id)
      );
      CREATE TABLE live_gifts (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        img TEXT NOT NULL DEFAULT '',
        coins INTEGER NOT NULL CHECK (coins > 0),
        sort INTEGER NOT NULL DEFAULT 0
      );
      CREATE TABLE live_coins (
        user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
        coins INTEGER NOT NULL DEFAULT 0 CHECK (coins >= 0)
      );
      CREATE TABLE live_gift_records (
        id INTEGER PRIMARY KEY,
        shop_id INTEGER NOT NULL REFERENCES shops(id),
        user_id INTEGER NOT NULL REFERENCES users(id),
        gift_id INTEGER NOT NULL REFERENCES live_gifts(id),
        coins INTEGER NOT NULL,
        created_at TEXT NOT NULL
      );
      CREATE TABLE live_blocks (
        shop_id INTEGER NOT NULL REFERENCES shops(id) ON DELETE CASCADE,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        kind TEXT NOT NULL CHECK (kind IN ('mute', 'blacklist')),
        by_user_id INTEGER NOT NULL,
        created_at TEXT NOT NULL,
        PRIMARY KEY (shop_id, user_id)
      );
      CREATE TABLE live_shares (
        id INTEGER PRIMARY KEY,
        user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
        created_at TEXT NOT NULL
      );
      CREATE TABLE live_reports (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        shop_id INTEGER NOT NULL DEFAULT 0,
        type TEXT NOT NULL,
        content TEXT NOT NULL,
        pictures TEXT NOT NULL DEFAULT '',
        created_at TEXT NOT NULL
      );
      `)
    },
  },
]
