import type { Database } from '../db/types.ts'

/** What a step's functions get: the platform's database and clock. */
export interface ConsoleContext {
  db: Database
  now: Date
}

/** One thing a step can act on; `cells` are plain texts (the page escapes them). */
export interface ConsoleRow {
  id: string | number
  cells: string[]
}

/** A form field shown beside each row (or once, for a step without rows). */
export interface ConsoleField {
  name: string
  label: string
  /** 'text' by default; 'select' takes `options`. */
  kind?: 'text' | 'textarea' | 'select'
  options?: { value: string; label: string }[]
  placeholder?: string
  maxLength?: number
}

/** The "决定" select of a deciding step, from its choices as [value, label]. */
export function decisionField(...choices: [value: string, label: string][]): ConsoleField {
  return { name: 'decision', label: '决定', kind: 'select', options: choices.map(([value, label]) => ({ value, label })) }
}

/** The outcome of a step: a message for the operator; `ok: false` means nothing changed. */
export type ConsoleResult = { ok: true; message: string } | { ok: false; message: string }

/**
 * One step of the console. An area adds its steps from its own file:
 * `rows` lists what can be acted on (with `columns` as headings), `fields`
 * are asked per row, and `run` calls the area's state function for the
 * chosen row. A step without `run` is a read-only list.
 */
export interface ConsoleStep {
  /** Unique and URL-safe, e.g. "orders.ship". */
  id: string
  /** Heading that groups steps on one page, e.g. "订单". */
  section: string
  title: string
  /** One line under the title. */
  hint?: string
  columns: string[]
  rows(ctx: ConsoleContext): ConsoleRow[]
  fields?: ConsoleField[]
  /** Button text (the title when unset). */
  action?: string
  run?(ctx: ConsoleContext, rowId: string, input: Record<string, string>): ConsoleResult
}

/** Steps of one area, checked for shape at definition. */
export function defineConsoleSteps(steps: ConsoleStep[]): ConsoleStep[] {
  for (const s of steps) {
    if (!/^[a-z][a-zA-Z0-9.-]*$/.test(s.id)) throw new Error(`console step id not URL-safe: ${s.id}`)
  }
  return steps
}

export function done(message: string): ConsoleResult {
  return { ok: true, message }
}

export function refuse(message: string): ConsoleResult {
  return { ok: false, message }
}

/** Runs a state function that throws on a refusal (an Error's message is the reason). */
export function attempt(fn: () => string): ConsoleResult {
  try {
    return done(fn())
  } catch (err) {
    if (err instanceof Error && err.message) return refuse(err.message)
    throw err
  }
}

/** Joins area lists; an id defined twice is a programming error. */
export function mergeConsoleSteps(...lists: ConsoleStep[][]): ConsoleStep[] {
  const seen = new Set<string>()
  const out: ConsoleStep[] = []
  for (const list of lists) {
    for (const s of list) {
      if (seen.has(s.id)) throw new Error(`console step defined twice: ${s.id}`)
      seen.add(s.id)
      out.push(s)
    }
  }
  return out
}
