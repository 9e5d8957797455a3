// Timers of one page: named ones replace their pending self, and leaving the page clears every one.
export interface TimerBag {
  /** Sets the named timer, cancelling a pending one of that name. */
  replace(name: string, fn: () => void, ms: number): void
  /** A timer that no later one cancels (only `clearAll`). */
  later(fn: () => void, ms: number): void
  clearAll(): void
}

export function createTimerBag(): TimerBag {
  const named = new Map<string, ReturnType<typeof setTimeout>>()
  const loose = new Set<ReturnType<typeof setTimeout>>()
  return {
    replace(name, fn, ms) {
      clearTimeout(named.get(name))
      named.set(
        name,
        setTimeout(() => {
          named.delete(name)
          fn()
        }, ms),
      )
    },
    later(fn, ms) {
      const h = setTimeout(() => {
        loose.delete(h)
        fn()
      }, ms)
      loose.add(h)
    },
    clearAll() {
      for (const h of named.values()) clearTimeout(h)
      for (const h of loose) clearTimeout(h)
      named.clear()
      loose.clear()
    },
  }
}
