/*
 * Exports an empty step list, so it seeds no rows.
 */
import type { DemoSeed } from './types.ts'

export const shellSeeds: DemoSeed[] = []
