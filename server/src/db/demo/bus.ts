/*
 * Provides an empty seed list, so no rows are added.
 */
import type { DemoSeed } from '../steps.ts'

export const busSeeds: DemoSeed[] = []
