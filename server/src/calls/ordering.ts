// Ordering: the cart tab, the order confirmation, order creation, delivery addresses and regions.
import { addressCalls } from './ordering/addresses.ts'
import { cartTabCalls } from './ordering/cart.ts'
import { confirmCalls } from './ordering/confirm.ts'
import { createCalls } from './ordering/create.ts'
import { regionCalls } from './ordering/regions.ts'
import { mergeCalls } from './registry/index.ts'

export const orderingCalls = mergeCalls(cartTabCalls, confirmCalls, createCalls, addressCalls, regionCalls)
