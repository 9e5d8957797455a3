// The shop, coupon and offer calls as one table.
import { mergeCalls, type CallTable } from '../registry/index.ts'
import { couponCalls } from './coupons.ts'
import { promotionCalls } from './promotions.ts'
import { shopCalls } from './shops.ts'

export const shopAreaCalls: CallTable = mergeCalls(shopCalls, couponCalls, promotionCalls)
