// Whom each route is for: the demo account a user of that role signs in with, and the query that
// gives the page something of that account's to show.
import { LIVE_STAFF_PHONES } from '../../server/src/demo/live.ts'
import { CHECKER_PHONE } from '../../server/src/demo/busServices.ts'
import { STAFF_DEMO } from '../../server/src/demo/staff.ts'
import { DEMO_PHONES } from '../../server/src/demo/core.ts'
import type { SweepRoute } from './sweepRoutes.ts'

export type Role = 'shopper' | 'merchant' | 'checker' | 'lead viewer' | 'staff'

/** Demo shopper A is also the lead viewer (and a distributor). */
export const ROLE_PHONES: Record<Role, string> = {
  shopper: DEMO_PHONES[0],
  merchant: LIVE_STAFF_PHONES.merchant,
  checker: CHECKER_PHONE,
  'lead viewer': DEMO_PHONES[0],
  staff: STAFF_DEMO.phone,
}

const ROLE_OF: [RegExp, Role][] = [
  [/^pagesB\/seller\//, 'merchant'],
  [/^pagesC\/live\/Anchor/, 'merchant'],
  [/^pagesC\/order\/checkorder/, 'checker'],
  [/^pagesD\/checkCoupon\//, 'checker'],
  [/^pagesD\/view_order\//, 'lead viewer'],
  [/^pagesD\/performance_form\//, 'staff'],
]

export function roleOf(path: string): Role {
  return ROLE_OF.find(([re]) => re.test(path))?.[1] ?? 'shopper'
}

/** Queries of the role's own records, where the sweep opens the page bare. */
const ROLE_QUERIES: Record<string, string> = {
  'pagesB/seller/orderDetails': 'order_num=SJ202506090003',
  'pagesB/seller/order_appraise': 'shop_id=2',
  'pagesC/shop/storeDetails': 'shop_id=2',
  'pagesC/shop/shopIntroduce': 'shop_id=2',
  'pagesD/team_mess/team_mess': 'user_id=2',
  'pagesB/seller/refundInfo': 'th_order_id=3',
  'pagesC/order/checkorderDetail': 'order_num=ZT20250611002',
  'pagesC/goods/assemble': 'order_num=PT-DEMO-OPEN',
  // order 4 is SH20250525004, paid
  'pagesD/view_order/vorderDetail': 'id=4',
}

/** The link a role opens the route with. */
export function roleLink(route: SweepRoute): string {
  const q = ROLE_QUERIES[route.path]
  return q ? `${route.path}?${q}` : route.link
}
