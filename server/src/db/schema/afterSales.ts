/*
 * Widens the after_sales table from a bare record to a case that can be followed through decision,
 * return, reshipment and refund. The same step creates the list of reasons and the refund table,
 * and gives shops their contact columns. It alters after_sales and shops, so both must exist
 * before it runs. Uniqueness rules in the refund table, not application code, stop a second refund
 * from being recorded.
 */
import type { Migration } from '../steps.ts'

/**
 * The whole after-sales case: decision and shipment flags, times of each step, the buyer's note and
 * proof pictures, the refund amount in cents, the replacement address, both shipments; the reasons
 * offered per kind; each shop's after-sales address and telephone; refunds paid, one per case.
 * `filter` 1..14 as the progress; `closed_at` set at steps 3, 7, 12, 13, 14.
 */
export const afterSalesMigrations: Migration[] = [
  {
    id: 'aftersales-1',
    // Existing cases take the column defaults: flags 0, texts empty, quantity 1, pictures an empty
    // JSON list. Time columns have no default and stay null until a step sets them. The case
    // number is the one value computed for old rows, from their id padded to ten digits: case 42
    // becomes TH0000000042.
    up: (db) => {
      // SQLite cannot add a column that is UNIQUE, so th_number is added plain, filled, and then
      // covered by a unique index. That index still allows several nulls, so a new case may be
      // inserted first and numbered once its id is known. In after_sale_refunds both case_id and
      // orgoods_id are unique: a second case on the same order line cannot be refunded again.
      // Deleting a case or a user deletes the refund row too. Points have their own column because
      // the other amounts are cents.
      db.exec(`
      ALTER TABLE after_sales ADD COLUMN th_number TEXT;
      ALTER TABLE after_sales ADD COLUMN apply_status INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE after_sales ADD COLUMN dcfh_status INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE after_sales ADD COLUMN sh_status INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE after_sales ADD COLUMN fh_status INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE after_sales ADD COLUMN tui_canshu INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE after_sales ADD COLUMN receipt_state TEXT NOT NULL DEFAULT '';
      ALTER TABLE after_sales ADD COLUMN note TEXT NOT NULL DEFAULT '';
      ALTER TABLE after_sales ADD COLUMN pictures TEXT NOT NULL DEFAULT '[]';
      ALTER TABLE after_sales ADD COLUMN amount_cents INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE after_sales ADD COLUMN tui_num INTEGER NOT NULL DEFAULT 1;
      ALTER TABLE after_sales ADD COLUMN contacts TEXT NOT NULL DEFAULT '';
      ALTER TABLE after_sales ADD COLUMN telephone TEXT NOT NULL DEFAULT '';
      ALTER TABLE after_sales ADD COLUMN shengshiqu TEXT NOT NULL DEFAULT '';
      ALTER TABLE after_sales ADD COLUMN address TEXT NOT NULL DEFAULT '';
      ALTER TABLE after_sales ADD COLUMN return_courier TEXT NOT NULL DEFAULT '';
      ALTER TABLE after_sales ADD COLUMN return_waybill TEXT NOT NULL DEFAULT '';
      ALTER TABLE after_sales ADD COLUMN return_phone TEXT NOT NULL DEFAULT '';
      ALTER TABLE after_sales ADD COLUMN ship_courier TEXT NOT NULL DEFAULT '';
      ALTER TABLE after_sales ADD COLUMN ship_waybill TEXT NOT NULL DEFAULT '';
      ALTER TABLE after_sales ADD COLUMN refuse_note TEXT NOT NULL DEFAULT '';
      ALTER TABLE after_sales ADD COLUMN agree_time TEXT;
      ALTER TABLE after_sales ADD COLUMN refuse_time TEXT;
      ALTER TABLE after_sales ADD COLUMN che_time TEXT;
      ALTER TABLE after_sales ADD COLUMN dcfh_time TEXT;
      ALTER TABLE after_sales ADD COLUMN sh_time TEXT;
      ALTER TABLE after_sales ADD COLUMN fh_time TEXT;
      ALTER TABLE after_sales ADD COLUMN shou_time TEXT;
      ALTER TABLE after_sales ADD COLUMN com_time TEXT;
      UPDATE after_sales SET th_number = 'TH' || printf('%010d', id) WHERE th_number IS NULL;
      CREATE UNIQUE INDEX after_sales_number ON after_sales(th_number);
      CREATE INDEX after_sales_line ON after_sales(orgoods_id);

      CREATE TABLE after_sale_reasons (
        id INTEGER PRIMARY KEY,
        kind INTEGER NOT NULL CHECK (kind IN (1, 2, 3)),
        mess TEXT NOT NULL,
        sort INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX after_sale_reasons_kind ON after_sale_reasons(kind, sort);

      -- One refund per case and per order line: a refund is paid once.
      CREATE TABLE after_sale_refunds (
        id INTEGER PRIMARY KEY,
        case_id INTEGER NOT NULL UNIQUE REFERENCES after_sales(id) ON DELETE CASCADE,
        orgoods_id INTEGER NOT NULL UNIQUE,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        zf_type INTEGER NOT NULL DEFAULT 0,
        cash_cents INTEGER NOT NULL DEFAULT 0,
        voucher_cents INTEGER NOT NULL DEFAULT 0,
        bean_cents INTEGER NOT NULL DEFAULT 0,
        points INTEGER NOT NULL DEFAULT 0,
        platform_cents INTEGER NOT NULL DEFAULT 0,
        created_at TEXT NOT NULL
      );

      ALTER TABLE shops ADD COLUMN telephone TEXT NOT NULL DEFAULT '';
      ALTER TABLE shops ADD COLUMN as_name TEXT NOT NULL DEFAULT '';
      ALTER TABLE shops ADD COLUMN as_telephone TEXT NOT NULL DEFAULT '';
      ALTER TABLE shops ADD COLUMN as_province TEXT NOT NULL DEFAULT '';
      ALTER TABLE shops ADD COLUMN as_city TEXT NOT NULL DEFAULT '';
      ALTER TABLE shops ADD COLUMN as_area TEXT NOT NULL DEFAULT '';
      ALTER TABLE shops ADD COLUMN as_address TEXT NOT NULL DEFAULT '';
      `)
    },
  },
]
