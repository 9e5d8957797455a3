// The status of a content area fed by a reply, for the shared load state (loadState.vue).
import { ref, type Ref } from 'vue'

/** What a content area shows while it has no data of its own. */
export type LoadStateKind = 'loading' | 'empty' | 'error'
export type LoadStatus = LoadStateKind | 'ready'

export interface LoadTracker {
  status: Ref<LoadStatus>
  /** A load starts: 'loading', unless content is already showing. */
  start(): void
  /** The reply came: 'ready' with content, else 'empty'. */
  done(hasContent: boolean): void
  /** The load failed: 'error', unless content from before is still showing. */
  fail(): void
}

export function useLoadStatus(initial: LoadStatus = 'loading'): LoadTracker {
  const status = ref<LoadStatus>(initial)
  return {
    status,
    start() {
      if (status.value !== 'ready') status.value = 'loading'
    },
    done(hasContent) {
      status.value = hasContent ? 'ready' : 'empty'
    },
    fail() {
      if (status.value !== 'ready') status.value = 'error'
    },
  }
}
