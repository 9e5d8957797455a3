/*
 * Supplies an empty call set: `defineCalls` receives no handlers here.
 */
import { defineCalls } from './registry.ts'

export const storefrontCalls = defineCalls({})
