// One paging state machine for the goods and news lists: footer 0 more, 1 loading, 2 no more.
import { computed, ref, shallowRef, type ComputedRef, type Ref } from 'vue'
import type { LoadStatus } from '@/components/loadState'

export type Footer = 0 | 1 | 2

/** What one page request gave: its rows, or a refusal (status other than 200) with the server's text. */
export type PageOutcome<T> = { ok: true; items: T[] } | { ok: false; mess: string }

export interface PagingOptions<T> {
  /** Asks one page; rejects only when the transport fails. */
  fetch: (page: number) => Promise<PageOutcome<T>>
  /** Number of the first page (1 unless the call counts from 0). */
  firstPage?: number
  /** A refused page, with the page number (for a toast); the state is already back to 0. */
  onRefused?: (mess: string, page: number) => void
  /** After the end, every further reach-bottom asks the page after the last one again. */
  askAgainAtEnd?: boolean
  /** Rows of a full page: a page holding fewer ends the list (without it, only an empty page does). */
  pageSize?: number
}

export interface Paging<T> {
  items: Ref<T[]>
  footer: Ref<Footer>
  /** Last page that arrived (firstPage - 1 before any). */
  page: Ref<number>
  /** Whether a page is on its way. */
  loading: Ref<boolean>
  /** Whether the first page has arrived since the last restart (for empty-list texts). */
  loaded: Ref<boolean>
  /** Whether the last request failed (refused or lost); cleared when one arrives or on a restart. */
  failed: Ref<boolean>
  /** Drops the list and every reply still on its way, then asks the first page. */
  restart(): Promise<void>
  /** Asks the next page unless one is on its way or the list has ended. */
  more(): Promise<void>
}

/**
 * A page that fails (refused or lost) leaves the footer at 0 and the counter unchanged, so the
 * next reach-bottom asks it again; a reply that arrives after a restart is dropped; while a page
 * is on its way, further reach-bottoms send nothing.
 */
export function usePaging<T>(opts: PagingOptions<T>): Paging<T> {
  const first = opts.firstPage ?? 1
  const items = shallowRef<T[]>([])
  const footer = ref<Footer>(0)
  const page = ref(first - 1)
  const loading = ref(false)
  const loaded = ref(false)
  const failed = ref(false)
  let generation = 0

  async function ask(): Promise<void> {
    const gen = generation
    const next = page.value + 1
    loading.value = true
    footer.value = 1
    let outcome: PageOutcome<T> | null
    try {
      outcome = await opts.fetch(next)
    } catch {
      outcome = null
    }
    if (gen !== generation) return
    loading.value = false
    failed.value = !(outcome && outcome.ok)
    if (outcome && outcome.ok) {
      loaded.value = true
      if (outcome.items.length) {
        items.value = [...items.value, ...outcome.items]
        page.value = next
        footer.value = opts.pageSize && outcome.items.length < opts.pageSize ? 2 : 0
      } else {
        footer.value = 2
      }
      return
    }
    footer.value = 0
    if (outcome && !outcome.ok) opts.onRefused?.(outcome.mess, next)
  }

  return {
    items: items as Ref<T[]>,
    footer,
    page,
    loading,
    loaded,
    failed,
    restart() {
      generation++
      items.value = []
      page.value = first - 1
      footer.value = 0
      loaded.value = false
      failed.value = false
      return ask()
    },
    more() {
      if (loading.value) return Promise.resolve()
      if (footer.value === 2 && !opts.askAgainAtEnd) return Promise.resolve()
      return ask()
    },
  }
}

/** The list's state for the shared load state: rows shown, else loading, failed or empty. */
export function pagingStatus<T>(p: Pick<Paging<T>, 'items' | 'loaded' | 'failed'>): ComputedRef<LoadStatus> {
  return computed(() => (p.items.value.length ? 'ready' : p.failed.value ? 'error' : p.loaded.value ? 'empty' : 'loading'))
}

/** Reads a goods list out of a reply: `data.goodres`, `data` itself, or nothing. */
export function listOf<T = unknown>(data: unknown, field?: string): T[] {
  const v = field && data && typeof data === 'object' && !Array.isArray(data) ? (data as Record<string, unknown>)[field] : data
  return Array.isArray(v) ? (v.filter((x) => x && typeof x === 'object') as T[]) : []
}

/** A reply envelope as a page outcome: status 200 gives the list found at `field` (or `data` itself). */
export function outcomeOf<T>(reply: { status?: unknown; mess?: unknown; data?: unknown }, field?: string): PageOutcome<T> {
  if (Number(reply?.status) === 200) return { ok: true, items: listOf<T>(reply.data, field) }
  return { ok: false, mess: typeof reply?.mess === 'string' ? reply.mess : '' }
}
