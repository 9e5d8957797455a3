import { defineCalls } from './registry.ts'

export const merchantCalls = defineCalls({})
