/*
 * Runs the demo steps against databases opened with openDatabase. The first test works on a file,
 * so that closing and reopening it proves the record of applied steps is kept with the data; the
 * second uses a fresh in-memory database and checks the seeded rows themselves.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { openDatabase } from '../db/index.ts'
import { DEMO_SEEDS } from './index.ts'
import { seedPending } from './seed.ts'

const dir = mkdtempSync(join(tmpdir(), 'demo-'))
afterAll(() => rmSync(dir, { recursive: true, force: true }))
/**
 * The fixed clock makes the times the steps derive from `now` repeatable; month 0 is January.
 */
const opts = { demoPassword: 'x', now: new Date(2025, 0, 1) }

describe('demo world', () => {
  it('seeds each step once per database', () => {
    const path = join(dir, 'app.db')
    const first = openDatabase(path)
    expect(seedPending(first, opts)).toBe(DEMO_SEEDS.length)
    // Edits a seeded row, so a step that ran again and overwrote it would show up; the user count
    // catches one that inserted again.
    first.prepare("UPDATE shops SET shop_name = 'kept' WHERE id = 2").run()
    const users = first.prepare('SELECT COUNT(*) AS n FROM users').get()
    first.close()

    const again = openDatabase(path)
    expect(seedPending(again, opts)).toBe(0)
    expect(again.prepare('SELECT COUNT(*) AS n FROM users').get()).toEqual(users)
    expect(again.prepare('SELECT shop_name FROM shops WHERE id = 2').get()).toEqual({ shop_name: 'kept' })
    again.close()
  })

  it('seeds the platform shop, two more shops and the demo accounts', () => {
    const db = openDatabase(':memory:')
    seedPending(db, opts)
    expect(db.prepare('SELECT id, shop_name FROM shops ORDER BY id').all()).toHaveLength(3)
    expect(db.prepare('SELECT shop_name FROM shops WHERE id = 1').get()).toEqual({ shop_name: '朔禾优运自营店' })
    // The `_` in LIKE matches exactly one character, so an extra account ending in 0 to 9 would
    // fail this too.
    expect(db.prepare("SELECT phone, user_name FROM users WHERE phone LIKE '1380000000_' ORDER BY id").all()).toEqual([
      { phone: '13800000001', user_name: '朔禾用户A' },
      { phone: '13800000002', user_name: '朔禾用户B' },
      { phone: '13800000003', user_name: '齐鲁鲜果铺店长' },
      { phone: '13800000004', user_name: '鲜果铺客服小鲜' },
      { phone: '13800000005', user_name: '李秀兰' },
    ])
    // Foreign keys have to be enforced on the connection: a row pointing at a missing one is
    // refused.
    expect(() => db.prepare("INSERT INTO carts (user_id, goods_id, shop_id, num, created_at) VALUES (99, 1, 1, 1, 'x')").run()).toThrow(
      /FOREIGN KEY/,
    )
    db.close()
  })
})
