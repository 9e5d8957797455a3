// The browser's history as the navigator uses it; a memory version for tests and non-browser runs.
export interface HistoryPort {
  readonly state: unknown
  /** The address's hash, '#/pagesC/goods/goodsDetails?id=3' or ''. */
  readonly hash: string
  push(state: unknown, url: string): void
  replace(state: unknown, url: string): void
  /** Moves through the entries; the pop listener hears of it later. */
  go(delta: number): void
  listen(fn: (state: unknown) => void): () => void
}

export function browserHistory(win: Window = window): HistoryPort {
  return {
    get state() {
      return win.history.state as unknown
    },
    get hash() {
      return win.location.hash
    },
    push: (state, url) => win.history.pushState(state, '', url),
    replace: (state, url) => win.history.replaceState(state, '', url),
    go: (delta) => win.history.go(delta),
    listen(fn) {
      const h = (e: PopStateEvent) => fn(e.state as unknown)
      win.addEventListener('popstate', h)
      return () => win.removeEventListener('popstate', h)
    },
  }
}

export interface MemoryHistory extends HistoryPort {
  readonly entries: { state: unknown; url: string }[]
  readonly index: number
  /** The user's back button. */
  back(): void
}

/** History kept in memory; moves are reported on a later task, as browsers do. */
export function memoryHistory(initialUrl = ''): MemoryHistory {
  const entries: { state: unknown; url: string }[] = [{ state: null, url: initialUrl }]
  let index = 0
  const listeners = new Set<(state: unknown) => void>()
  const go = (delta: number) => {
    setTimeout(() => {
      const next = Math.min(Math.max(index + delta, 0), entries.length - 1)
      if (next === index) return
      index = next
      for (const fn of [...listeners]) fn(entries[index].state)
    }, 0)
  }
  return {
    entries,
    get index() {
      return index
    },
    get state() {
      return entries[index].state
    },
    get hash() {
      const url = entries[index].url
      const i = url.indexOf('#')
      return i < 0 ? '' : url.slice(i)
    },
    push(state, url) {
      entries.splice(index + 1, entries.length, { state, url })
      index++
    },
    replace(state, url) {
      entries[index] = { state, url }
    },
    go,
    back: () => go(-1),
    listen(fn) {
      listeners.add(fn)
      return () => listeners.delete(fn)
    },
  }
}
