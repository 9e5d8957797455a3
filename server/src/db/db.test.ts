/*
 * Checks `openDatabase` on a real file in a temporary folder, which is removed after the tests.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { MIGRATIONS } from './migrations.ts'
import { openDatabase } from './index.ts'

const dir = mkdtempSync(join(tmpdir(), 'db-'))
afterAll(() => rmSync(dir, { recursive: true, force: true }))

describe('database', () => {
  it('migrates a file database, uses WAL and seeds nothing', () => {
    // The 'nested' folder doesn't exist yet, so opening also has to create it. A file is needed
    // because an in-memory database can't use WAL.
    const path = join(dir, 'nested', 'app.db')
    const db = openDatabase(path)
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal')
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1)
    expect(db.prepare('SELECT COUNT(*) AS n FROM schema_steps').get()).toEqual({ n: MIGRATIONS.length })
    expect(db.prepare('SELECT COUNT(*) AS n FROM users').get()).toEqual({ n: 0 })
    db.close()
    // Opening again runs `migrate` again; the unchanged count shows no step was recorded twice.
    const again = openDatabase(path)
    expect(again.prepare('SELECT COUNT(*) AS n FROM schema_steps').get()).toEqual({ n: MIGRATIONS.length })
    again.close()
  })
})
