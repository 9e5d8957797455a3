/*
 * Creates the catalogue and what buyers attach to it. Goods are the centre: pictures,
 * specification groups, SKUs, parameters, services, activities, team groups and comments point at
 * them and go when the goods row is deleted. Specification values hang off groups, so that delete
 * reaches them in two stages. Coupons belong to shops and reach users through user_coupons, and
 * purchases store the chosen goods, SKU, number and price. The step needs shops and users from the
 * core step, and later areas alter goods, goods_comments, user_coupons and purchases.
 */
import type { Migration } from '../steps.ts'

/**
 * Goods with specification groups, values and SKUs; pictures, parameters, services;
 * activities (flash sale, points, team buy) with their open groups; shop coupons and
 * promotions; goods comments; buy-now purchase records.
 * Money is kept in cents.
 */
export const goodsMigrations: Migration[] = [
  {
    id: 'goods-1',
    // promotions comes before goods because goods.prom_id refers to it. purchases refers to goods
    // and SKUs without a delete action, so where foreign keys are enforced, goods that were ever
    // bought this way can't be deleted, in spite of the cascades elsewhere; setting a status on
    // the row remains possible. Its price_cents and goods_attr are columns of its own, so a later
    // price change on the goods leaves the purchase as it was. Team groups and comments hold the
    // user's name and picture too, and still have them after the user is deleted and the reference
    // becomes NULL.
    up: (db) => {
      // Stock sits on goods and again on each SKU, and no trigger ties the two, so code that
      // changes one must decide about the other. Both refuse negatives: taking 3 from a stock of 2
      // gives -1 and the statement fails. value_key is plain text with no foreign key to
      // goods_spec_values, so removing a value leaves its SKUs in place. UNIQUE (user_id,
      // coupon_id) lets a user hold a given coupon once, whatever its status. Times are TEXT, so
      // comparing them in SQL works if all writers use one sortable format. Comments without
      // pictures store '[]', an empty JSON list.
      db.exec(`
      CREATE TABLE promotions (
        id INTEGER PRIMARY KEY,
        shop_id INTEGER NOT NULL REFERENCES shops(id),
        promotion_name TEXT NOT NULL,
        infos TEXT NOT NULL DEFAULT '',
        start_time TEXT NOT NULL,
        end_time TEXT NOT NULL
      );
      CREATE TABLE goods (
        id INTEGER PRIMARY KEY,
        shop_id INTEGER NOT NULL REFERENCES shops(id),
        goods_name TEXT NOT NULL,
        thumb_url TEXT NOT NULL DEFAULT '',
        price_cents INTEGER NOT NULL CHECK (price_cents >= 0),
        market_price_cents INTEGER NOT NULL DEFAULT 0,
        pin_price_cents INTEGER NOT NULL DEFAULT 0,
        integral INTEGER NOT NULL DEFAULT 0,
        stock INTEGER NOT NULL DEFAULT 0 CHECK (stock >= 0),
        leixing INTEGER NOT NULL DEFAULT 0,
        freight TEXT NOT NULL DEFAULT '',
        sale_number INTEGER NOT NULL DEFAULT 0,
        is_activity INTEGER NOT NULL DEFAULT 0 CHECK (is_activity IN (0, 1, 2, 3)),
        is_ff INTEGER NOT NULL DEFAULT 0,
        is_fl INTEGER NOT NULL DEFAULT 1,
        ltype INTEGER NOT NULL DEFAULT 1,
        goods_type INTEGER NOT NULL DEFAULT 1,
        gongjin TEXT NOT NULL DEFAULT '',
        goods_desc TEXT NOT NULL DEFAULT '',
        prom_id INTEGER REFERENCES promotions(id),
        cate_id INTEGER NOT NULL DEFAULT 0,
        status INTEGER NOT NULL DEFAULT 1,
        sort INTEGER NOT NULL DEFAULT 0,
        addtime TEXT NOT NULL
      );
      CREATE INDEX goods_shop ON goods(shop_id);
      CREATE TABLE goods_pictures (
        id INTEGER PRIMARY KEY,
        goods_id INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
        img_url TEXT NOT NULL,
        sort INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX goods_pictures_goods ON goods_pictures(goods_id);
      CREATE TABLE goods_spec_groups (
        id INTEGER PRIMARY KEY,
        goods_id INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
        title TEXT NOT NULL,
        sort INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX goods_spec_groups_goods ON goods_spec_groups(goods_id);
      CREATE TABLE goods_spec_values (
        id INTEGER PRIMARY KEY,
        group_id INTEGER NOT NULL REFERENCES goods_spec_groups(id) ON DELETE CASCADE,
        title TEXT NOT NULL,
        thumb TEXT NOT NULL DEFAULT '',
        sort INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX goods_spec_values_group ON goods_spec_values(group_id);
      CREATE TABLE goods_skus (
        id INTEGER PRIMARY KEY,
        goods_id INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
        value_key TEXT NOT NULL,
        price_cents INTEGER NOT NULL CHECK (price_cents >= 0),
        pin_price_cents INTEGER NOT NULL DEFAULT 0,
        stock INTEGER NOT NULL DEFAULT 0 CHECK (stock >= 0),
        UNIQUE (goods_id, value_key)
      );
      CREATE TABLE goods_params (
        id INTEGER PRIMARY KEY,
        goods_id INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
        title TEXT NOT NULL,
        value TEXT NOT NULL,
        sort INTEGER NOT NULL DEFAULT 0
      );
      CREATE TABLE services (
        id INTEGER PRIMARY KEY,
        ser_name TEXT NOT NULL,
        ser_remark TEXT NOT NULL DEFAULT ''
      );
      CREATE TABLE goods_services (
        goods_id INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
        service_id INTEGER NOT NULL REFERENCES services(id) ON DELETE CASCADE,
        PRIMARY KEY (goods_id, service_id)
      );
      CREATE TABLE activities (
        id INTEGER PRIMARY KEY,
        goods_id INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
        kind INTEGER NOT NULL CHECK (kind IN (1, 2, 3)),
        start_time TEXT NOT NULL,
        end_time TEXT NOT NULL,
        xznum INTEGER NOT NULL DEFAULT 0,
        sales_ratio INTEGER NOT NULL DEFAULT 0,
        assem_type INTEGER NOT NULL DEFAULT 0,
        zhuangtai INTEGER NOT NULL DEFAULT 0,
        pin_num INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX activities_goods ON activities(goods_id);
      CREATE TABLE team_groups (
        id INTEGER PRIMARY KEY,
        goods_id INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
        assem_number TEXT NOT NULL UNIQUE,
        leader_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
        leader_name TEXT NOT NULL DEFAULT '',
        leader_avatar TEXT NOT NULL DEFAULT '',
        pin_num INTEGER NOT NULL,
        tuan_num INTEGER NOT NULL DEFAULT 1,
        timeout TEXT NOT NULL,
        status INTEGER NOT NULL DEFAULT 0
      );
      CREATE TABLE coupons (
        id INTEGER PRIMARY KEY,
        shop_id INTEGER NOT NULL REFERENCES shops(id),
        man_price_cents INTEGER NOT NULL,
        dec_price_cents INTEGER NOT NULL,
        start_time TEXT NOT NULL,
        end_time TEXT NOT NULL,
        total INTEGER NOT NULL DEFAULT 0,
        status INTEGER NOT NULL DEFAULT 1
      );
      CREATE TABLE user_coupons (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        coupon_id INTEGER NOT NULL REFERENCES coupons(id) ON DELETE CASCADE,
        status INTEGER NOT NULL DEFAULT 0,
        created_at TEXT NOT NULL,
        UNIQUE (user_id, coupon_id)
      );
      CREATE TABLE goods_comments (
        id INTEGER PRIMARY KEY,
        goods_id INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
        user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
        user_name TEXT NOT NULL DEFAULT '',
        headimgurl TEXT NOT NULL DEFAULT '',
        goods_star INTEGER NOT NULL DEFAULT 5,
        content TEXT NOT NULL DEFAULT '',
        imgurl TEXT NOT NULL DEFAULT '[]',
        ordernumber TEXT NOT NULL DEFAULT '',
        createtime TEXT NOT NULL
      );
      CREATE INDEX goods_comments_goods ON goods_comments(goods_id);
      CREATE TABLE purchases (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        goods_id INTEGER NOT NULL REFERENCES goods(id),
        sku_id INTEGER REFERENCES goods_skus(id),
        goods_attr TEXT NOT NULL DEFAULT '',
        num INTEGER NOT NULL CHECK (num > 0),
        fangshi INTEGER NOT NULL CHECK (fangshi IN (1, 2)),
        pin_number TEXT NOT NULL DEFAULT '',
        price_cents INTEGER NOT NULL,
        integral INTEGER NOT NULL DEFAULT 0,
        created_at TEXT NOT NULL
      );
      CREATE INDEX purchases_user ON purchases(user_id);
      `)
    },
  },
]
