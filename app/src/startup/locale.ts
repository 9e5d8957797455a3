import type { App } from 'vue'
import { getLocale } from '@/kit'
import { i18nPlugin } from '@/locale'

/** The message lookup, with the locale the kit reports ("zh-Hans", the only catalogue). */
export function installLocale(app: App): void {
  app.use(i18nPlugin, { locale: getLocale() })
}
