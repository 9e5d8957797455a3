/*
 * Exports one schema step that creates the tables behind browsing and the links from goods to
 * categories and tags. It runs after the core and goods steps in MIGRATIONS, because its rows
 * point at shops and goods made there. Lists carry a sort number, and three of the indexes end in
 * it, so a query for one tag, or for one shop and parent, can read rows already in order.
 */
import type { Migration } from '../steps.ts'

/**
 * Browsing: ad placements, the home menu and nav entries, notices and bus news_items,
 * shop shop_cates (up to three levels), goods tags, hot search words.
 */
export const browseMigrations: Migration[] = [
  {
    id: 'browse-1',
    // Needs shops and goods to exist before rows go in. Deleting goods or a category clears its
    // link rows by cascade, but a shop that still has categories can't be deleted where foreign
    // keys are enforced.
    up: (db) => {
      // pid has no foreign key, so its default 0 can stand without a parent row. The pair keys let
      // goods 7 sit in categories 3 and 4 as two rows, while a second (7, 3) is refused.
      db.exec(`
      CREATE TABLE ad_items (
        id INTEGER PRIMARY KEY,
        tag TEXT NOT NULL,
        ad_pic TEXT NOT NULL,
        ad_url TEXT NOT NULL DEFAULT '',
        ad_url_type TEXT NOT NULL DEFAULT '',
        sort INTEGER NOT NULL DEFAULT 0,
        status INTEGER NOT NULL DEFAULT 1
      );
      CREATE INDEX ad_items_tag ON ad_items(tag, sort);
      CREATE TABLE menu_entries (
        id INTEGER PRIMARY KEY,
        place TEXT NOT NULL DEFAULT 'menu' CHECK (place IN ('menu', 'nav')),
        image_path TEXT NOT NULL,
        menu_name TEXT NOT NULL,
        menu_url TEXT NOT NULL DEFAULT '',
        menu_url_type TEXT NOT NULL DEFAULT '',
        sort INTEGER NOT NULL DEFAULT 0,
        status INTEGER NOT NULL DEFAULT 1
      );
      CREATE TABLE news_items (
        id INTEGER PRIMARY KEY,
        kind TEXT NOT NULL CHECK (kind IN ('notice', 'dynamic', 'gonggao', 'route')),
        ar_title TEXT NOT NULL,
        ar_pic TEXT NOT NULL DEFAULT '',
        ar_content TEXT NOT NULL DEFAULT '',
        time TEXT NOT NULL
      );
      CREATE INDEX news_items_kind ON news_items(kind, time);
      CREATE TABLE shop_cates (
        id INTEGER PRIMARY KEY,
        shop_id INTEGER NOT NULL REFERENCES shops(id),
        pid INTEGER NOT NULL DEFAULT 0,
        cate_name TEXT NOT NULL,
        cate_pic TEXT NOT NULL DEFAULT '',
        sort INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX shop_cates_shop ON shop_cates(shop_id, pid, sort);
      CREATE TABLE goods_categories (
        goods_id INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
        cate_id INTEGER NOT NULL REFERENCES shop_cates(id) ON DELETE CASCADE,
        PRIMARY KEY (goods_id, cate_id)
      );
      CREATE INDEX goods_categories_cate ON goods_categories(cate_id);
      CREATE TABLE goods_tags (
        goods_id INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
        tag TEXT NOT NULL,
        sort INTEGER NOT NULL DEFAULT 0,
        PRIMARY KEY (goods_id, tag)
      );
      CREATE INDEX goods_tags_tag ON goods_tags(tag, sort);
      CREATE TABLE hot_words (
        id INTEGER PRIMARY KEY,
        word TEXT NOT NULL UNIQUE,
        sort INTEGER NOT NULL DEFAULT 0
      );
      `)
    },
  },
]
