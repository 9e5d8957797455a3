import { recordWholeRefunds } from '../db/schema/refunds.ts'
import type { DemoSeed } from './types.ts'

/** The demo orders refunded whole (cancelled, failed team buys) in the refund ledger. */
export const refundsSeeds: DemoSeed[] = [{ id: 'refunds-1', run: (db) => recordWholeRefunds(db) }]
