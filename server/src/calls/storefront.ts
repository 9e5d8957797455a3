/*
 * Defines an empty call table, so it adds no handlers.
 */
import { defineCalls } from './registry/index.ts'

export const storefrontCalls = defineCalls({})
