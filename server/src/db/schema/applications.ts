/*
 * Prepares the database for shop and supplier applications in a single step. It creates the two
 * lists an applicant chooses from, widens shop_applications with the form's fields, and adds a
 * separate table for suppliers. The shop_applications table must exist beforehand, and the
 * supplier table refers to users.
 */
import type { Migration } from '../steps.ts'

/**
 * Shop applications grow the form's fields, the review reply and the deposit's payment number;
 * industries (rate in hundredths of a percent, deposit in cents), business categories and
 * supplier applications (every submission kept).
 */
export const applicationsMigrations: Migration[] = [
  {
    id: 'applications-1',
    // Applications already stored receive the defaults: empty texts, type 1, and 0 for the
    // industry and the shop. Neither id is declared as a foreign key, so the 0 is accepted, but
    // the database does not check that a given industry or shop exists.
    up: (db) => {
      // Rate and deposit are integers to avoid fractions: a remind of 60 is 0.6%, a deposit of
      // 100000 is 1000 yuan. Zero is allowed, negative values are rejected. supplier_applications
      // has no unique rule on user_id, so a repeated submission adds a row; its index returns one
      // user's rows in id order, and deleting the user removes them.
      db.exec(`
      CREATE TABLE industries (
        id INTEGER PRIMARY KEY,
        industry_name TEXT NOT NULL,
        remind INTEGER NOT NULL CHECK (remind >= 0),
        deposit INTEGER NOT NULL CHECK (deposit >= 0),
        sort INTEGER NOT NULL DEFAULT 0
      );
      CREATE TABLE apply_cates (
        id INTEGER PRIMARY KEY,
        cate_name TEXT NOT NULL,
        sort INTEGER NOT NULL DEFAULT 0
      );
      ALTER TABLE shop_applications ADD COLUMN typeshop INTEGER NOT NULL DEFAULT 1;
      ALTER TABLE shop_applications ADD COLUMN industry_id INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE shop_applications ADD COLUMN cate_ids TEXT NOT NULL DEFAULT '';
      ALTER TABLE shop_applications ADD COLUMN name TEXT NOT NULL DEFAULT '';
      ALTER TABLE shop_applications ADD COLUMN phone TEXT NOT NULL DEFAULT '';
      ALTER TABLE shop_applications ADD COLUMN bank TEXT NOT NULL DEFAULT '';
      ALTER TABLE shop_applications ADD COLUMN email TEXT NOT NULL DEFAULT '';
      ALTER TABLE shop_applications ADD COLUMN shopname TEXT NOT NULL DEFAULT '';
      ALTER TABLE shop_applications ADD COLUMN shop_desc TEXT NOT NULL DEFAULT '';
      ALTER TABLE shop_applications ADD COLUMN logo TEXT NOT NULL DEFAULT '';
      ALTER TABLE shop_applications ADD COLUMN sfzz_pic TEXT NOT NULL DEFAULT '';
      ALTER TABLE shop_applications ADD COLUMN sfzb_pic TEXT NOT NULL DEFAULT '';
      ALTER TABLE shop_applications ADD COLUMN frsfz_pic TEXT NOT NULL DEFAULT '';
      ALTER TABLE shop_applications ADD COLUMN zhizhao TEXT NOT NULL DEFAULT '';
      ALTER TABLE shop_applications ADD COLUMN province TEXT NOT NULL DEFAULT '';
      ALTER TABLE shop_applications ADD COLUMN city TEXT NOT NULL DEFAULT '';
      ALTER TABLE shop_applications ADD COLUMN area TEXT NOT NULL DEFAULT '';
      ALTER TABLE shop_applications ADD COLUMN xxaddress TEXT NOT NULL DEFAULT '';
      ALTER TABLE shop_applications ADD COLUMN remarks TEXT NOT NULL DEFAULT '';
      ALTER TABLE shop_applications ADD COLUMN payment_no TEXT NOT NULL DEFAULT '';
      ALTER TABLE shop_applications ADD COLUMN shop_id INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE shop_applications ADD COLUMN updated_at TEXT NOT NULL DEFAULT '';
      CREATE TABLE supplier_applications (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        name TEXT NOT NULL,
        phone TEXT NOT NULL,
        goods TEXT NOT NULL,
        address TEXT NOT NULL,
        beizhu TEXT NOT NULL DEFAULT '',
        created_at TEXT NOT NULL
      );
      CREATE INDEX supplier_applications_user ON supplier_applications(user_id, id);
      `)
    },
  },
]
