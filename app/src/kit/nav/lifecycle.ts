// What the navigator asks of a live page: become top or stop being it, unload, take the back gesture.
export interface PageLifecycle {
  setTop(top: boolean): void
  unload(): void
  /** True when the page took the back gesture over. */
  backPress(): boolean
}

const pages = new Map<number, PageLifecycle>()

/** Registers the live page of an entry; returns the way to remove it. */
export function registerPage(id: number, page: PageLifecycle): () => void {
  pages.set(id, page)
  return () => {
    if (pages.get(id) === page) pages.delete(id)
  }
}

export function pageOf(id: number | undefined): PageLifecycle | undefined {
  return id === undefined ? undefined : pages.get(id)
}
