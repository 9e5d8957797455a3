// The specification picker's rules, as plain functions: selectable values, the key order, quantity bounds.
import type { SkuEntry, SpecGroup } from '../../../../api/types/goods'
import { isRecord } from '@/net/fields'

export interface ShownValue {
  id: number | string
  name: string
  thumb: string
  able: boolean
  check: boolean
}

export interface ShownGroup {
  title: string
  list: ShownValue[]
}

/** For each group title, the chosen value name or ''. */
export type SpecChoice = Record<string, string>

function textOf(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : ''
}

export { same } from '../../../../api/goodsTile'

/** The groups of a server reply, dropping malformed entries. */
export function readGroups(raw: unknown): SpecGroup[] {
  if (!Array.isArray(raw)) return []
  return raw.filter(isRecord).map((g) => ({
    title: textOf(g.title),
    list: (Array.isArray(g.list) ? g.list : []).filter(isRecord).map((v) => ({
      id: typeof v.id === 'number' || typeof v.id === 'string' ? v.id : '',
      title: textOf(v.title),
      thumb: textOf(v.thumb),
    })),
  }))
}

/** The combinations of a server reply; an entry without a `specs` list holds no names. */
export function readSkus(raw: unknown): SkuEntry[] {
  if (!Array.isArray(raw)) return []
  return raw.filter(isRecord).map((e) => ({ ...e, specs: Array.isArray(e.specs) ? e.specs.map(textOf) : [] }))
}

/** A choice record that holds exactly these groups' titles, none chosen. */
export function emptyChoice(groups: SpecGroup[]): SpecChoice {
  const out: SpecChoice = {}
  for (const g of groups) out[g.title] = ''
  return out
}

/**
 * Whether a value is selectable: with its name put in for its group, some combination
 * satisfies every group (no choice, or its `specs` holds the chosen name).
 */
export function isAble(skus: SkuEntry[], choice: SpecChoice, title: string, name: string): boolean {
  const record: SpecChoice = { ...choice, [title]: name }
  return skus.some((sku) => Object.values(record).every((chosen) => !chosen || sku.specs.includes(chosen)))
}

/** The groups as shown, unmarked, with availability against `skus`. */
export function buildSpecList(groups: SpecGroup[], skus: SkuEntry[], choice: SpecChoice): ShownGroup[] {
  return groups.map((g) => ({
    title: g.title,
    list: g.list.map((v) => ({
      id: v.id,
      name: v.title,
      thumb: v.thumb,
      able: isAble(skus, choice, g.title, v.title),
      check: false,
    })),
  }))
}

/** Recomputes `able` of every value in place. */
export function refreshAble(list: ShownGroup[], skus: SkuEntry[], choice: SpecChoice): void {
  for (const g of list) for (const v of g.list) v.able = isAble(skus, choice, g.title, v.name)
}

/**
 * One pass of neighbour exchanges over the chosen ids by their groups' value counts
 * (greater count moves right; equal counts stay); the pass is not repeated.
 */
export function orderChosenIds(counts: number[], ids: (number | string)[]): (number | string)[] {
  const c = [...counts]
  const out = [...ids]
  for (let i = 0; i < out.length - 1; i++) {
    if (c[i] > c[i + 1]) {
      ;[c[i], c[i + 1]] = [c[i + 1], c[i]]
      ;[out[i], out[i + 1]] = [out[i + 1], out[i]]
    }
  }
  return out
}

export interface ChoiceSummary {
  /** Value count of each group, in group order. */
  counts: number[]
  /** Ids of the marked values, in group order. */
  ids: (number | string)[]
  /** "title:name" of each marked value, without repeats. */
  pairs: string[]
  complete: boolean
  /** The key to send: ordered once complete, else the ids as marked. */
  key: string
}

export function summarise(list: ShownGroup[]): ChoiceSummary {
  const counts: number[] = []
  const ids: (number | string)[] = []
  const pairs: string[] = []
  for (const g of list) {
    counts.push(g.list.length)
    for (const v of g.list) {
      if (!v.check) continue
      ids.push(v.id)
      const pair = `${g.title}:${v.name}`
      if (!pairs.includes(pair)) pairs.push(pair)
    }
  }
  const complete = list.length > 0 && ids.length === list.length
  const key = (complete ? orderChosenIds(counts, ids) : ids).join('_')
  return { counts, ids, pairs, complete, key }
}

/** Whether an activity record is present (an empty text or an empty list means none). */
export function hasActivity(info: unknown): info is Record<string, unknown> {
  return isRecord(info) && Object.keys(info).length > 0
}

/** The stepper's greatest value: a flash sale's limit, else 1000000. */
export function quantityMax(isActivity: unknown, info: unknown): number {
  if (isActivity !== 1) return 1000000
  if (!hasActivity(info)) return 10000
  const n = Number(info.xznum)
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 10000
}
