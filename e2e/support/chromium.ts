// Finds and starts Debian's chromium (or the one in CHROMIUM_PATH); never downloads a browser.
import { accessSync, constants } from 'node:fs'
import { delimiter, join } from 'node:path'
import { chromium, type Browser } from 'playwright-core'

const NAMES = ['chromium', 'chromium-browser']

export function findChromium(env: NodeJS.ProcessEnv = process.env): string | null {
  // Returned without a check, so a wrong path shows up only when the browser is launched.
  if (env.CHROMIUM_PATH) return env.CHROMIUM_PATH
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    // PATH order outranks name order: chromium-browser in the first directory beats chromium in
    // the second.
    for (const name of NAMES) {
      const file = join(dir, name)
      try {
        accessSync(file, constants.X_OK)
        return file
      } catch {
        // not here
      }
    }
  }
  return null
}

/**
 * Used by launchChromium and playwright.config.ts, so a change here affects both ways of running
 * the tests.
 */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
]

export function launchChromium(executablePath: string): Promise<Browser> {
  return chromium.launch({ executablePath, args: CHROMIUM_ARGS })
}
