// The search history in storage under `searchList`: the JSON text of keywords, first searched first.
import { getStorageSync, removeStorageSync, setStorageSync } from '@/kit'
import { KEY } from '@/session/keys'

/** The stored history; anything unreadable reads as an empty history. */
export function readSearchHistory(): string[] {
  const raw = getStorageSync(KEY.searchList)
  let list: unknown = raw
  if (typeof raw === 'string') {
    if (raw === '') return []
    try {
      list = JSON.parse(raw)
    } catch {
      return []
    }
  }
  return Array.isArray(list) ? list.filter((w): w is string => typeof w === 'string') : []
}

/** Adds a keyword at the end unless it is already there; returns the new history. */
export function addSearchHistory(keyword: string): string[] {
  const list = readSearchHistory()
  if (!list.includes(keyword)) list.push(keyword)
  setStorageSync(KEY.searchList, JSON.stringify(list))
  return list
}

export function clearSearchHistory(): void {
  removeStorageSync(KEY.searchList)
}
