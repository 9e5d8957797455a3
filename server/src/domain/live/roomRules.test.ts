/*
 * Checks gift charging and viewer blocks against a database rebuilt for each test, with one shop
 * and one gift costing 30 coins. Results are confirmed through both the return values and the
 * stored rows.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Database } from '../../db/types.ts'
import { AT, aShop, anAccount, testDatabase } from '../../test/factories.ts'
import { blockOf, chargeGift, giftById, recordBlock } from './roomRules.ts'

let db: Database
let shopId: number
beforeEach(() => {
  db = testDatabase()
  shopId = aShop(db)
  db.prepare("INSERT INTO live_gifts (id, name, coins) VALUES (1, '火箭', 30)").run()
})

describe('live-room rules', () => {
  it('charges a gift only while the coins reach, and records it to the room’s shop', () => {
    const viewer = anAccount(db)
    db.prepare('INSERT INTO live_coins (user_id, coins) VALUES (?, 50)').run(viewer.id)
    const gift = giftById(db, 1)!
    // Array elements run in order: the first charge takes 50 to 20, and the second finds 20 below
    // 30 and fails.
    expect([chargeGift(db, shopId, viewer.id, gift, AT), chargeGift(db, shopId, viewer.id, gift, AT)]).toEqual([true, false])
    expect(db.prepare('SELECT coins FROM live_coins WHERE user_id = ?').get(viewer.id)).toEqual({ coins: 20 })
    // A single row proves the failed charge recorded nothing.
    expect(db.prepare('SELECT shop_id, coins FROM live_gift_records').all()).toEqual([{ shop_id: shopId, coins: 30 }])
    // This account has no live_coins row at all, which must count as too few coins.
    expect(chargeGift(db, shopId, anAccount(db).id, gift, AT)).toBe(false)
  })

  it('keeps a blacklisting when a mute follows it, and raises a mute to a blacklisting', () => {
    const staff = anAccount(db, { role: 'shop', shopId })
    const [a, b] = [anAccount(db), anAccount(db)]
    // Viewer a gets the stronger block first and b the weaker, so both orders are covered.
    recordBlock(db, shopId, a.id, 'blacklist', staff.id, AT)
    recordBlock(db, shopId, a.id, 'mute', staff.id, AT)
    recordBlock(db, shopId, b.id, 'mute', staff.id, AT)
    expect([blockOf(db, shopId, a.id), blockOf(db, shopId, b.id)]).toEqual(['blacklist', 'mute'])
    recordBlock(db, shopId, b.id, 'blacklist', staff.id, AT)
    expect(blockOf(db, shopId, b.id)).toBe('blacklist')
    // Blocks are kept per shop: b is unknown to another one.
    expect(blockOf(db, aShop(db, '别家'), b.id)).toBeUndefined()
  })
})
