/*
 * Exports an empty list that contributes no demo steps when spread.
 */
import type { DemoSeed } from '../steps.ts'

export const merchantSeeds: DemoSeed[] = []
