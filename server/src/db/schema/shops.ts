/*
 * Widens shops and activities and adds follows and team members in one step. It needs users,
 * shops, activities and team_groups from earlier steps.
 */
import type { Migration } from '../steps.ts'

/**
 * Shops as their pages show them (scores, licence picture), follows, flash-sale prices and
 * sold counts on activities, team-buy members and the team-buy rules text.
 */
export const shopsMigrations: Migration[] = [
  {
    id: 'shops-1',
    up: (db) => {
      // The scores are TEXT, so '5.0' keeps its decimal, but comparisons go by characters, not by
      // number. A team member carries a copy of name and picture, and user_id turns NULL when the
      // account is deleted, so the group still shows that member. order_num is unique, so one
      // order fills one place. The prices here are integers already and take no part in the
      // payments-1 conversion.
      db.exec(`
      ALTER TABLE shops ADD COLUMN goods_fen TEXT NOT NULL DEFAULT '5.0';
      ALTER TABLE shops ADD COLUMN fw_fen TEXT NOT NULL DEFAULT '5.0';
      ALTER TABLE shops ADD COLUMN wuliu_fen TEXT NOT NULL DEFAULT '5.0';
      ALTER TABLE shops ADD COLUMN zhizhao TEXT NOT NULL DEFAULT '';
      ALTER TABLE shops ADD COLUMN sort INTEGER NOT NULL DEFAULT 0;
      CREATE TABLE shop_follows (
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        shop_id INTEGER NOT NULL REFERENCES shops(id) ON DELETE CASCADE,
        created_at TEXT NOT NULL,
        PRIMARY KEY (user_id, shop_id)
      );
      ALTER TABLE activities ADD COLUMN seckill_price_cents INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE activities ADD COLUMN sold INTEGER NOT NULL DEFAULT 0;
      CREATE TABLE team_members (
        id INTEGER PRIMARY KEY,
        group_id INTEGER NOT NULL REFERENCES team_groups(id) ON DELETE CASCADE,
        user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
        user_name TEXT NOT NULL DEFAULT '',
        headimgurl TEXT NOT NULL DEFAULT '',
        pin_type INTEGER NOT NULL DEFAULT 0,
        order_num TEXT NOT NULL UNIQUE,
        goods_attr_str TEXT NOT NULL DEFAULT '',
        price_cents INTEGER NOT NULL DEFAULT 0,
        joined_at TEXT NOT NULL
      );
      CREATE INDEX team_members_group ON team_members(group_id, joined_at);
      `)
    },
  },
]
