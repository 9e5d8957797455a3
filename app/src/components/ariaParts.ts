// Names and roles for the inner parts of Vant controls that take no aria props (stepper, rate).
import type { Directive } from 'vue'

/** Selector (':scope' for the element itself) -> attributes to set; null removes one. */
export type AriaParts = Record<string, Record<string, string | null>>

function apply(el: HTMLElement, parts: AriaParts | undefined): void {
  if (!parts) return
  for (const [sel, attrs] of Object.entries(parts)) {
    const targets = sel === ':scope' ? [el] : Array.from(el.querySelectorAll<HTMLElement>(sel))
    for (const t of targets) {
      for (const [k, v] of Object.entries(attrs)) {
        if (v === null) t.removeAttribute(k)
        else if (t.getAttribute(k) !== v) t.setAttribute(k, v)
      }
    }
  }
}

/** `v-aria-parts="stepperNames()"` on a component whose root is the control. */
export const vAriaParts: Directive<HTMLElement, AriaParts | undefined> = {
  mounted: (el, b) => apply(el, b.value),
  updated: (el, b) => apply(el, b.value),
}

/** A quantity stepper: minus, plus and the field. */
export function stepperNames(): AriaParts {
  return {
    '.van-stepper__minus': { 'aria-label': '减少数量' },
    '.van-stepper__plus': { 'aria-label': '增加数量' },
    '.van-stepper__input': { 'aria-label': '数量' },
  }
}

/** A rating shown, not chosen: one picture named by its score, its stars no controls. */
export function shownRating(stars: number, label = '评分'): AriaParts {
  return {
    ':scope': { role: 'img', 'aria-label': `${label}${stars}星`, tabindex: null, 'aria-readonly': null, 'aria-disabled': null },
    '.van-rate__item': { 'aria-hidden': 'true', tabindex: null },
  }
}

/** A rating the user chooses: the group by its label, each star by its score. */
export function chosenRating(label: string, count = 5): AriaParts {
  const parts: AriaParts = { ':scope': { 'aria-label': label } }
  for (let i = 1; i <= count; i++) parts[`.van-rate__item:nth-child(${i})`] = { 'aria-label': `${i}星` }
  return parts
}

/** A paged list: its retry text is a button, which a feed may not hold; the cards stay articles. */
export function pagedList(): AriaParts {
  return { ':scope': { role: null } }
}
