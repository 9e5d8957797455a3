/*
 * Keeps typed values by key behind a replaceable service, backed by localStorage where it exists
 * and by an in-memory map otherwise. The browser version wraps each value in JSON under a prefixed
 * key, while the map holds values as given. Both read a missing key as the empty text.
 */
import type { StorageKey } from '@/session/keys'
import { serviceSlot } from './serviceSlot'

/** A stored value: texts and numbers come back as they were written. */
export type Stored = string | number | boolean | null | object

export interface StorageService {
  get(key: string): Stored
  set(key: string, value: Stored): void
  remove(key: string): void
  clear(): void
  keys(): string[]
}

/**
 * Limits clear and keys to this app's entries; other keys in the same storage stay untouched.
 */
const PREFIX = 'app:'

/** Browser storage; each value is kept with its type so numbers stay numbers. */
export function webStorage(backend: Storage = window.localStorage): StorageService {
  return {
    get(key) {
      const raw = backend.getItem(PREFIX + key)
      if (raw === null) return ''
      try {
        return (JSON.parse(raw) as { v: Stored }).v
      } catch {
        // Text that does not parse reads like a missing key instead of throwing.
        return ''
      }
    },
    set(key, value) {
      // For example, set('n', 5) stores {"v":5} under 'app:n', and get returns the number 5, not
      // '5'.
      backend.setItem(PREFIX + key, JSON.stringify({ v: value }))
    },
    remove(key) {
      backend.removeItem(PREFIX + key)
    },
    clear() {
      // Object.keys gives a fixed array first, so removing entries inside the loop skips none.
      for (const k of Object.keys(backend)) if (k.startsWith(PREFIX)) backend.removeItem(k)
    },
    keys() {
      return Object.keys(backend)
        .filter((k) => k.startsWith(PREFIX))
        .map((k) => k.slice(PREFIX.length))
    },
  }
}

/** In-memory storage for tests. */
export function memoryStorage(initial: Record<string, Stored> = {}): StorageService {
  const map = new Map<string, Stored>(Object.entries(initial))
  return {
    // Testing has() keeps a stored null distinct from a missing key.
    get: (key) => (map.has(key) ? (map.get(key) as Stored) : ''),
    set: (key, value) => void map.set(key, value),
    remove: (key) => void map.delete(key),
    clear: () => map.clear(),
    keys: () => [...map.keys()],
  }
}

/**
 * The typeof test avoids a ReferenceError where no window is defined.
 */
const slot = serviceSlot<StorageService>(() => (typeof window !== 'undefined' && window.localStorage ? webStorage() : memoryStorage()))
const service = slot.get
export const setStorageService = slot.set

/** A key never written reads as the empty text. */
export function getStorageSync(key: StorageKey): Stored {
  return service().get(key)
}
export function setStorageSync(key: StorageKey, value: Stored): void {
  service().set(key, value)
}
export function removeStorageSync(key: StorageKey): void {
  service().remove(key)
}
export function clearStorageSync(): void {
  service().clear()
}
export function getStorage(key: StorageKey): Promise<Stored> {
  return Promise.resolve(service().get(key))
}
/** Stored value as text ('' when absent or not text/number). */
export function getStorageText(key: StorageKey): string {
  // 0 gives '0', while booleans, null and objects give ''.
  const v = service().get(key)
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
}
export function storageKeys(): string[] {
  return service().keys()
}
