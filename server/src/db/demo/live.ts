/*
 * Supplies an empty list, so spreading it adds no steps.
 */
import type { DemoSeed } from '../steps.ts'

export const liveSeeds: DemoSeed[] = []
