/*
 * Checks the two guards of the seller centre, which throw a Refusal instead of returning a
 * failure, so each refused call is wrapped in a function.
 */
import { describe, expect, it } from 'vitest'
import { Refusal } from '../../refusal.ts'
import { aShop, anAccount, testDatabase } from '../../test/factories.ts'
import { BAD_ID_MESS, NOT_SHOP_MESS, ownShop, wholeId } from './shopAccess.ts'

describe('seller-centre access', () => {
  const db = testDatabase()
  const shopId = aShop(db)

  it('gives a shop account its own shop and refuses every other account', () => {
    expect(ownShop(anAccount(db, { role: 'shop', shopId })).shopId).toBe(shopId)
    // The role and a positive shop_id are both needed: the second account is given no shop, the
    // third has one but the wrong role.
    for (const user of [anAccount(db), anAccount(db, { role: 'shop' }), anAccount(db, { role: 'service', shopId })]) {
      expect(() => ownShop(user)).toThrow(expect.objectContaining({ status: 422, mess: NOT_SHOP_MESS }))
    }
  })

  // '0' passes the digit pattern but falls below 1; the last value has 13 digits, one over the
  // limit.
  it.each(['', '0', '-1', '1.5', 'abc', '1234567890123'])('refuses the id %j', (raw) => {
    expect(() => wholeId(raw)).toThrow(Refusal)
    expect(() => wholeId(raw)).toThrow(BAD_ID_MESS)
  })

  it('reads a whole id around spaces', () => {
    expect(wholeId(' 42 ')).toBe(42)
  })
})
