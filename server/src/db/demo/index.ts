import type { DemoSeed } from '../steps.ts'
import { busSeeds } from './bus.ts'
import { coreSeeds } from './core.ts'
import { liveSeeds } from './live.ts'
import { merchantSeeds } from './merchant.ts'
import { orderingSeeds } from './ordering.ts'
import { shellSeeds } from './shell.ts'
import { storefrontSeeds } from './storefront.ts'

/** Every demo-data step, area by area; each area appends to its own file. */
export const DEMO_SEEDS: readonly DemoSeed[] = [
  ...coreSeeds,
  ...shellSeeds,
  ...storefrontSeeds,
  ...orderingSeeds,
  ...busSeeds,
  ...liveSeeds,
  ...merchantSeeds,
]
