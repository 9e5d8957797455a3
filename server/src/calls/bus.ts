import { defineCalls } from './registry.ts'

export const busCalls = defineCalls({})
