// The shop's after-sales cases, in the buyer's shapes with the shop's name; the seller only looks.
import type { SellerCase, SellerCaseRow } from '../../../../api/types/seller.ts'
import type { Database } from '../../db/types.ts'
import { NO_CASE_MESS, type CaseRow } from '../../domain/afterSales/cases.ts'
import { caseRecord, caseRow } from '../../domain/afterSales/records.ts'
import { defineCalls, fail, listPage, ok, text } from '../registry/index.ts'
import { ownShop, wholeId } from '../../domain/merchant/shopAccess.ts'

/**
 * Serves as both the LIMIT and the step of the OFFSET, so page 3 skips 20 rows and returns at most
 * 10.
 */
export const SELLER_CASES_PER_PAGE = 10

/**
 * Gives an empty name when the shop row is absent, so a case is still answered without one.
 */
function shopName(db: Database, shopId: number): string {
  return (db.prepare('SELECT shop_name FROM shops WHERE id = ?').get(shopId) as { shop_name: string } | undefined)?.shop_name ?? ''
}

export const sellerCaseCalls = defineCalls({
  getShopperRefundList(ctx) {
    const { shopId } = ownShop(ctx.requireUser())
    const { body, db, origin } = ctx
    const page = listPage(body)
    // The join to orders is what confines the list to the caller's shop. Ordering by id after
    // created_at keeps cases of the same moment in a fixed order, so none is repeated or lost
    // between pages.
    const rows = db
      .prepare(
        `SELECT a.* FROM after_sales a JOIN orders o ON o.id = a.order_id WHERE o.shop_id = ?
         ORDER BY a.created_at DESC, a.id DESC LIMIT ? OFFSET ?`,
      )
      .all(shopId, SELLER_CASES_PER_PAGE, (page - 1) * SELLER_CASES_PER_PAGE) as CaseRow[]
    // Read once ahead of the map, because the query admits a single shop.
    const name = shopName(db, shopId)
    return ok(
      rows.map((c): SellerCaseRow => ({ ...caseRow(db, c, origin), shop_name: name })),
      '获取成功',
    )
  },

  getShopperRefundInfo(ctx) {
    const { shopId } = ownShop(ctx.requireUser())
    const { body, db, origin, now } = ctx
    const id = wholeId(text(body, 'th_order_id'))
    // With the shop test inside the query, another shop's case id gets the same 404 as an id that
    // does not exist.
    const c = db
      .prepare('SELECT a.* FROM after_sales a JOIN orders o ON o.id = a.order_id WHERE a.id = ? AND o.shop_id = ?')
      .get(id, shopId) as CaseRow | undefined
    const record = c ? caseRecord(db, c, origin, now) : null
    if (!record) return fail(404, NO_CASE_MESS)
    const reply: SellerCase = { ...record, shop_name: shopName(db, shopId) }
    return ok(reply, '获取成功')
  },
})
