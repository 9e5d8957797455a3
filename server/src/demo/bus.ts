/*
 * Exports an empty seed list, so it adds no demo rows.
 */
import type { DemoSeed } from './types.ts'

export const busSeeds: DemoSeed[] = []
