/*
 * Joins the separate groups of bus calls into one table; a new group must be added to the merge.
 */
import { leadCalls } from './bus/lead.ts'
import { operatorCalls } from './bus/operator.ts'
import { performanceCalls } from './bus/performance.ts'
import { pointCalls } from './bus/points.ts'
import { rideCouponCalls } from './bus/rideCoupons.ts'
import { mergeCalls } from './registry/index.ts'

export const busCalls = mergeCalls(rideCouponCalls, operatorCalls, pointCalls, leadCalls, performanceCalls)
