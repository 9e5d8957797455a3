import { operatorCalls } from './bus/operator.ts'
import { rideCouponCalls } from './bus/rideCoupons.ts'
import { mergeCalls } from './registry.ts'

export const busCalls = mergeCalls(rideCouponCalls, operatorCalls)
