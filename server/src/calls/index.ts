import { busCalls } from './bus.ts'
import { liveCalls } from './live.ts'
import { merchantCalls } from './merchant.ts'
import { orderingCalls } from './ordering.ts'
import { mergeCalls, type CallTable } from './registry.ts'
import { shellCalls } from './shell.ts'
import { storefrontCalls } from './storefront.ts'

/** Every implemented call, by name. */
export const HANDLERS: CallTable = mergeCalls(
  shellCalls,
  storefrontCalls,
  orderingCalls,
  busCalls,
  liveCalls,
  merchantCalls,
)
