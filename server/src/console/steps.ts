import { afterSalesConsoleSteps } from '../calls/afterSales/console.ts'
import { mergeConsoleSteps, type ConsoleStep } from './registry.ts'

/** Every console step; each area adds its list here. */
export const CONSOLE_STEPS: readonly ConsoleStep[] = mergeConsoleSteps(afterSalesConsoleSteps)
