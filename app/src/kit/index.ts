// Phone services. Screens import from here only.
export * from './storage'
export * from './events'
export * from './ui'
export * from './device'
export * from './media'
export * from './socket'
export * from './nav'
export * from './page'
