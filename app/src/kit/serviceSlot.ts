/**
 * The active implementation of one phone service: the web one, made on first use,
 * until a test (or another platform) puts its own in; `set(null)` goes back to the web one.
 */
export interface ServiceSlot<T> {
  get(): T
  set(impl?: T | null): void
}

export function serviceSlot<T>(createWeb: () => T): ServiceSlot<T> {
  let impl: T | null = null
  return {
    get: () => (impl ??= createWeb()),
    set: (s) => {
      impl = s ?? null
    },
  }
}
