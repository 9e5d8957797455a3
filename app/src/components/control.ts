// Makes a tappable element a control for keyboards and screen readers: a role, a tab stop,
// a name where its text says too little, its state, and Enter (and Space) acting as a tap.
import type { Directive } from 'vue'

export type ControlRole = 'button' | 'link' | 'checkbox' | 'tab'

export interface ControlSpec {
  role?: ControlRole
  /** The accessible name, when the element shows no text or an unclear one. */
  label?: string
  /** For a checkbox. */
  checked?: boolean
  /** For a tab. */
  selected?: boolean
}

type Value = ControlRole | ControlSpec | undefined

const KEYS = new WeakMap<HTMLElement, (e: KeyboardEvent) => void>()

function spec(v: Value): ControlSpec {
  return typeof v === 'string' ? { role: v } : (v ?? {})
}

function setAttr(el: HTMLElement, name: string, value: string | undefined): void {
  if (value === undefined) el.removeAttribute(name)
  else if (el.getAttribute(name) !== value) el.setAttribute(name, value)
}

function apply(el: HTMLElement, v: Value): void {
  const s = spec(v)
  const role = s.role ?? 'button'
  setAttr(el, 'role', role)
  if (!el.hasAttribute('tabindex')) el.setAttribute('tabindex', '0')
  setAttr(el, 'aria-label', s.label)
  setAttr(el, 'aria-checked', role === 'checkbox' ? String(!!s.checked) : undefined)
  setAttr(el, 'aria-selected', role === 'tab' ? String(!!s.selected) : undefined)
}

export const vControl: Directive<HTMLElement, Value> = {
  mounted(el, b) {
    apply(el, b.value)
    const onKey = (e: KeyboardEvent) => {
      if (e.target !== el) return
      const role = el.getAttribute('role')
      if (e.key === 'Enter' || (e.key === ' ' && role !== 'link')) {
        e.preventDefault()
        el.click()
      }
    }
    KEYS.set(el, onKey)
    el.addEventListener('keydown', onKey)
  },
  updated: (el, b) => apply(el, b.value),
  unmounted(el) {
    const onKey = KEYS.get(el)
    if (onKey) el.removeEventListener('keydown', onKey)
    KEYS.delete(el)
  },
}
