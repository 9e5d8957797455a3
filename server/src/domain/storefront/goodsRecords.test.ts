/*
 * Checks that asking to buy unknown goods throws a plain `Refusal` carrying status and text, with
 * no `envelope` property.
 */
import { describe, expect, it } from 'vitest'
import { Refusal } from '../../refusal.ts'
import { AT, testDatabase } from '../../test/factories.ts'
import { checkPurchase } from './goodsRecords.ts'

describe('checking a purchase', () => {
  it('refuses goods that do not exist with the domain refusal, not an envelope', () => {
    const db = testDatabase()
    // Stays undefined if nothing is thrown, so the instance check below fails in that case too.
    let caught: unknown
    try {
      checkPurchase(db, { goodsId: 999, key: '', num: 1, fangshi: 1, purpose: 'cart' }, AT)
    } catch (err) {
      caught = err
    }
    expect(caught).toBeInstanceOf(Refusal)
    expect(caught).toMatchObject({ status: 404, mess: '商品不存在或已下架' })
    expect(caught).not.toHaveProperty('envelope')
  })
})
