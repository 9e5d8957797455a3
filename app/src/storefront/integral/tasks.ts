// Points tasks: their points line and what a tap does.
import { emitGlobal, openRoute, type RouteOptions } from '@/kit'
import { $toast } from '@/utils'
import { str } from '@/net/fields'

export type Task = Record<string, unknown>

export const same = (a: unknown, b: number): boolean => str(a) === String(b)

export const SHOPPING_TAG = '购物送积分'

/** The task's route options out of its `extends` JSON text; null when empty, not JSON or without keys. */
export function routeOptionsOf(ext: unknown): RouteOptions | null {
  if (typeof ext !== 'string' || ext.trim() === '') return null
  let parsed: unknown
  try {
    parsed = JSON.parse(ext)
  } catch {
    return null
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed) || Object.keys(parsed).length === 0) return null
  return parsed as RouteOptions
}

/** A done task toasts; otherwise its page opens through the route allow-list, and the share task asks for the share sheet. */
export function doTask(task: Task): void {
  if (same(task.status, 1)) {
    $toast('此任务已完成')
    return
  }
  const opts = routeOptionsOf(task.extends)
  if (!opts) return
  openRoute(opts)
  if (same(task.id, 2)) emitGlobal('openShareApp', {})
}
