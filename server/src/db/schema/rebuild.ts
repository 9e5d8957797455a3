import type { Database } from '../types.ts'

/**
 * Changes the declared type of some columns of a table by rebuilding it from its own
 * CREATE text (so columns other steps added stay), then converts each value with `convert`
 * (an SQL expression of the column name). Needs foreign keys off (the migrator does that),
 * so that dropping the old table cascades nothing; references are checked afterwards.
 */
export function retypeColumns(
  db: Database,
  table: string,
  columns: readonly string[],
  toType: string,
  convert: (column: string) => string,
): void {
  const row = db.prepare("SELECT sql FROM sqlite_master WHERE type = 'table' AND name = ?").get(table) as { sql: string } | undefined
  if (!row) throw new Error(`no table ${table}`)
  let sql = row.sql
  for (const c of columns) {
    const decl = new RegExp(`(^|[\\s,(])(${c})\\s+REAL\\b`)
    if (!decl.test(sql)) throw new Error(`no REAL column ${table}.${c}`)
    sql = sql.replace(decl, `$1$2 ${toType}`)
  }
  const temp = `${table}__retype`
  const head = new RegExp(`^CREATE TABLE\\s+"?${table}"?`)
  const indexes = db.prepare("SELECT sql FROM sqlite_master WHERE type = 'index' AND tbl_name = ? AND sql IS NOT NULL").all(table) as {
    sql: string
  }[]
  db.exec(sql.replace(head, `CREATE TABLE "${temp}"`))
  db.exec(`INSERT INTO "${temp}" SELECT * FROM "${table}"`)
  db.exec(`DROP TABLE "${table}"`)
  db.exec(`ALTER TABLE "${temp}" RENAME TO "${table}"`)
  for (const i of indexes) db.exec(i.sql)
  db.exec(`UPDATE "${table}" SET ${columns.map((c) => `${c} = ${convert(c)}`).join(', ')}`)
  const broken = db.prepare('PRAGMA foreign_key_check').all()
  if (broken.length) throw new Error(`foreign keys broken in ${table}`)
}

/** Yuan (REAL) to whole cents. */
export const yuanToCents = (c: string): string => `CAST(ROUND(${c} * 100) AS INTEGER)`
