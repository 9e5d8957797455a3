import type { DemoSeed } from './types.ts'
import { accountsSeeds } from './accounts.ts'
import { busSeeds } from './bus.ts'
import { coreSeeds } from './core.ts'
import { goodsSeeds } from './goods.ts'
import { liveSeeds } from './live.ts'
import { merchantSeeds } from './merchant.ts'
import { orderingSeeds } from './ordering.ts'
import { shellSeeds } from './shell.ts'
import { storefrontSeeds } from './storefront.ts'
import { centreSeeds } from './centre.ts'
import { staffSeeds } from './staff.ts'
import { browseSeeds } from './browse.ts'
import { shopsSeeds } from './shops.ts'
import { membersSeeds } from './members.ts'
import { checkoutSeeds } from './checkout.ts'
import { afterSalesSeeds } from './afterSales.ts'
import { messagesSeeds } from './messages.ts'
import { orderFlowSeeds } from './orderFlow.ts'
import { busServicesSeeds } from './busServices.ts'
import { paymentsSeeds } from './payments.ts'
import { videoSeeds } from './video.ts'
import { applicationsSeeds } from './applications.ts'
import { mapsSeeds } from './maps.ts'
import { distributionSeeds } from './distribution.ts'
import { refundsSeeds } from './refunds.ts'

/** Every demo-data step, area by area; each area appends to its own file. */
export const DEMO_SEEDS: readonly DemoSeed[] = [
  ...coreSeeds,
  ...accountsSeeds,
  ...shellSeeds,
  ...storefrontSeeds,
  ...goodsSeeds,
  ...browseSeeds,
  ...orderingSeeds,
  ...busSeeds,
  ...liveSeeds,
  ...centreSeeds,
  ...staffSeeds,
  ...membersSeeds,
  ...shopsSeeds,
  ...checkoutSeeds,
  ...messagesSeeds,
  ...orderFlowSeeds,
  ...busServicesSeeds,
  ...afterSalesSeeds,
  ...paymentsSeeds,
  ...merchantSeeds,
  ...videoSeeds,
  ...applicationsSeeds,
  ...mapsSeeds,
  ...distributionSeeds,
  ...refundsSeeds,
]
