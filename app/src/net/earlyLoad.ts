// A page's load calls sent by start-up while the page's code is still on its way: the page then
// takes them once instead of asking again. A key (a goods id, say) must match for them to count.
export interface EarlyLoad<T> {
  /** Sends the calls ahead of the page, once. */
  sendEarly(key?: string): void
  /** The calls of one load: the early ones when sent for this key, else sent now. */
  take(key?: string): T
}

export function earlyLoad<T>(send: (key: string) => T, replies: (load: T) => Promise<unknown>[]): EarlyLoad<T> {
  let early: { key: string; load: T } | null = null
  return {
    sendEarly(key = '') {
      if (early) return
      const load = send(key)
      // nobody may take them (the page fails to load): not an unhandled failure
      for (const p of replies(load)) p.catch(() => undefined)
      early = { key, load }
    },
    take(key = '') {
      const e = early
      early = null
      return e && e.key === key ? e.load : send(key)
    },
  }
}
