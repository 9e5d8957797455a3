/*
 * Runs the schema up to the step before 'payments-1', fills it with amounts in yuan, then lets
 * migrate finish so that the conversion works on real rows. Each test builds its own in-memory
 * database through yuanDatabase, so nothing carries over between them. One test checks the
 * converted values and column types; the other checks that columns, an index and foreign keys
 * survive.
 */
import BetterSqlite3 from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import { migrate } from '../migrations.ts'
import { applySteps } from '../steps.ts'
import { MIGRATIONS } from './index.ts'

/** A database at the schema before money moved to cents, with rows in yuan. */
function yuanDatabase() {
  const db = new BetterSqlite3(':memory:')
  db.pragma('foreign_keys = ON')
  // 'payments-1' has to stay in the list: a missing id gives -1, and slice(0, -1) would drop just
  // the last step.
  const before = MIGRATIONS.slice(
    0,
    MIGRATIONS.findIndex((m) => m.id === 'payments-1'),
  )
  db.pragma('foreign_keys = OFF')
  applySteps(db, 'schema_steps', before, (m) => m.up(db))
  db.pragma('foreign_keys = ON')
  // 0.29, 1.15 and 19.99 are picked by their binary form: 0.29 * 100 is 28.999…, which truncation
  // alone would turn into 28 cents.
  db.exec(`
    INSERT INTO shops (id, shop_name, created_at) VALUES (1, 's', 'x');
    INSERT INTO users (id, phone, welfare_beans, created_at) VALUES (1, '1', 128.5, 'x'), (2, '2', 0.29, 'x');
    INSERT INTO orders (id, ordernumber, user_id, shop_id, goods_price, freight, youhui_price, dkjf, total_price, created_at)
      VALUES (7, 'N1', 1, 1, 79.6, 8, 0.1, 1.15, 88.55, 'x');
    INSERT INTO order_goods (id, order_id, goods_id, goods_name, price, real_price, goods_num) VALUES (3, 7, 1, 'g', 39.8, 19.99, 2);
    INSERT INTO after_sales (user_id, order_id, orgoods_id, created_at) VALUES (1, 7, 3, 'x');
    INSERT INTO wallet_vouchers (user_id, amount, expires_at, created_at) VALUES (1, 12.5, 'z', 'x'), (2, 0.07, 'z', 'x');
  `)
  return db
}

describe('money to cents', () => {
  it('converts seeded yuan to whole cents in INTEGER columns', () => {
    const db = yuanDatabase()
    migrate(db)
    const q = (sql: string) => db.prepare(sql).all()
    expect(q('SELECT goods_price, freight, youhui_price, dkjf, total_price, typeof(total_price) AS t FROM orders')).toEqual([
      { goods_price: 7960, freight: 800, youhui_price: 10, dkjf: 115, total_price: 8855, t: 'integer' },
    ])
    expect(q('SELECT price, real_price, typeof(price) AS t FROM order_goods')).toEqual([{ price: 3980, real_price: 1999, t: 'integer' }])
    expect(q('SELECT amount FROM wallet_vouchers ORDER BY id')).toEqual([{ amount: 1250 }, { amount: 7 }])
    expect(q('SELECT welfare_beans FROM users ORDER BY id')).toEqual([{ welfare_beans: 12850 }, { welfare_beans: 29 }])
    // typeof above looks at the stored value; this looks at the type the column declares, which
    // decides how later writes are stored.
    const types = db.prepare("SELECT type FROM pragma_table_info('orders') WHERE name = 'total_price'").get()
    expect(types).toEqual({ type: 'INTEGER' })
  })

  it('keeps columns added by earlier steps, indexes, and references with their cascades', () => {
    const db = yuanDatabase()
    migrate(db)
    const cols = (db.prepare("SELECT name FROM pragma_table_info('users')").all() as { name: string }[]).map((c) => c.name)
    expect(cols).toEqual(expect.arrayContaining(['rz_zt', 'pay_password_hash', 'welfare_beans']))
    expect(db.prepare("SELECT name FROM sqlite_master WHERE type = 'index' AND name = 'orders_user_filter'").get()).toBeTruthy()
    // Enforcement has to be back on after migrate, or the cascade and the rejected insert below
    // would prove nothing.
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1)
    db.prepare('DELETE FROM orders WHERE id = 7').run()
    expect(db.prepare('SELECT COUNT(*) AS n FROM order_goods').get()).toEqual({ n: 0 })
    expect(db.prepare('SELECT COUNT(*) AS n FROM after_sales').get()).toEqual({ n: 0 })
    expect(() => db.prepare("INSERT INTO orders (ordernumber, user_id, shop_id, created_at) VALUES ('N2', 99, 1, 'x')").run()).toThrow(
      /FOREIGN KEY/,
    )
  })
})
