// Message lookup: every text a screen looks up goes through t().
import type { App, Plugin } from 'vue'
import { getLocale } from '@/kit/device'
import { zhHansCatalogue, zhHansText } from './catalogue'

export const LOCALE = 'zh-Hans'

/** The only catalogue the app ships, as a table. */
export const catalogue = zhHansCatalogue

type Lookup = (key: string) => string | undefined

const CATALOGUES: Readonly<Record<string, Lookup>> = { [LOCALE]: zhHansText }

let active: Lookup | null = null
let activeLocale = LOCALE

/** Locale code as registered ("zh-hans" and "zh-Hans" alike); anything unknown falls back to zh-Hans. */
function knownLocale(locale: unknown): string {
  if (typeof locale !== 'string') return LOCALE
  const wanted = locale.trim().toLowerCase()
  return Object.keys(CATALOGUES).find((code) => code.toLowerCase() === wanted) ?? LOCALE
}

/** Chooses the catalogue for a locale; with no argument, the locale the kit reports. */
export function setupLocale(locale?: string): string {
  let code = locale
  if (code === undefined) {
    try {
      code = getLocale()
    } catch {
      code = LOCALE
    }
  }
  activeLocale = knownLocale(code)
  active = CATALOGUES[activeLocale]
  return activeLocale
}

export function currentLocale(): string {
  if (!active) setupLocale()
  return activeLocale
}

/** The text of a key; a key the catalogue lacks shows as itself. */
export function t(key: string): string {
  if (!active) setupLocale()
  if (typeof key !== 'string') return key === undefined || key === null ? '' : String(key)
  return (active as Lookup)(key) ?? key
}

const TITLE_KEY = /^%(.+)%$/

/** A route title: '%page.登录%' is looked up, any other text shows as it is. */
export function resolveTitle(title?: string): string {
  if (typeof title !== 'string') return ''
  const m = TITLE_KEY.exec(title)
  return m ? t(m[1]) : title
}

export interface LocaleOptions {
  locale?: string
}

/** Installs `$t` on every component. */
export const i18nPlugin: Plugin<[LocaleOptions?]> = {
  install(app: App, options?: LocaleOptions) {
    setupLocale(options?.locale)
    app.config.globalProperties.$t = t
  },
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $t: (key: string) => string
  }
}
