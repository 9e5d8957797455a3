import { defineCalls } from './registry.ts'

export const liveCalls = defineCalls({})
