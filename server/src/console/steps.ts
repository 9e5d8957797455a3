import { afterSalesConsoleSteps } from './afterSales.ts'
import { orderConsoleSteps } from './orders.ts'
import { paymentConsoleSteps } from './payments.ts'
import { shopApplyConsoleSteps } from './shopApply.ts'
import { commentConsoleSteps } from './comments.ts'
import { distributionConsoleSteps } from './distribution.ts'
import { mergeConsoleSteps, type ConsoleStep } from './registry.ts'

/** Every console step; each area adds its list here. */
export const CONSOLE_STEPS: readonly ConsoleStep[] = mergeConsoleSteps(
  orderConsoleSteps,
  afterSalesConsoleSteps,
  paymentConsoleSteps,
  shopApplyConsoleSteps,
  commentConsoleSteps,
  distributionConsoleSteps,
)
