import { afterSalesConsoleSteps } from '../calls/afterSales/console.ts'
import { orderConsoleSteps } from '../calls/ordering/orderConsole.ts'
import { paymentConsoleSteps } from '../calls/ordering/paymentConsole.ts'
import { shopApplyConsoleSteps } from '../calls/merchant/shopApplyConsole.ts'
import { commentConsoleSteps } from '../calls/storefront/commentConsole.ts'
import { distributionConsoleSteps } from '../calls/distribution/console.ts'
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
