// The page's icon goes into index.html as a data address: one request fewer on every first load,
// where the browser would otherwise take one of its few connections for it.
import { readFileSync } from 'node:fs'
import type { Plugin } from 'vite'

const ICON_LINK = /(<link rel="icon" type="image\/png" href=")\.\/favicon\.png("\s*\/?>)/

export function inlineIcon(file: string): Plugin {
  return {
    name: 'inline-icon',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html) =>
        html.replace(
          ICON_LINK,
          (_m, open: string, close: string) => `${open}data:image/png;base64,${readFileSync(file).toString('base64')}${close}`,
        ),
    },
  }
}
