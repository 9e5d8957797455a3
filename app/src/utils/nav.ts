// Navigation helpers every screen calls by name.
import { navigateBack, navigateTo, withQuery } from '@/kit'
import { isRecord } from '@/net/fields'

/** Opens a page on top; the query is already joined into the path. */
export function getnav(url: string): void {
  navigateTo(url)
}

/** Goes back one page. */
export function getback(): void {
  navigateBack(1)
}

/** Opens a page on top with each key of `params` as a query key; anything but a record is ignored. */
export function $navigateTo(path: string, params?: Record<string, unknown> | string): void {
  navigateTo(withQuery(path, isRecord(params) ? params : undefined))
}
