// Browser tests: Debian's Chromium at a phone's size, one platform server per worker.
import { availableParallelism } from 'node:os'
import { defineConfig } from '@playwright/test'
import { CHROMIUM_ARGS, findChromium } from './support/chromium.ts'

const ARTIFACTS = 'artifacts'
const cores = availableParallelism()

/** E2E_WORKERS wins; CI has the machine to itself, a developer's run leaves room for others. */
function workers(): number {
  const set = Number(process.env.E2E_WORKERS)
  if (Number.isInteger(set) && set > 0) return set
  return process.env.CI ? Math.max(2, Math.floor(cores * 0.6)) : Math.max(1, Math.min(4, Math.floor(cores / 4)))
}

export default defineConfig({
  testDir: 'tests',
  testMatch: '**/*.test.ts',
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  workers: workers(),
  retries: 0,
  timeout: 45_000,
  expect: { timeout: 8_000 },
  outputDir: `${ARTIFACTS}/results`,
  reporter: [
    [process.env.CI ? 'dot' : 'list'],
    ['json', { outputFile: `${ARTIFACTS}/results.json` }],
    ['html', { outputFolder: `${ARTIFACTS}/report`, open: 'never' }],
  ],
  use: {
    actionTimeout: 10_000,
    navigationTimeout: 20_000,
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      // Never a downloaded browser: the system's Chromium, or the one CHROMIUM_PATH names.
      executablePath: findChromium() ?? '/usr/bin/chromium',
      args: CHROMIUM_ARGS,
    },
  },
  projects: [
    {
      name: 'phone',
      use: {
        browserName: 'chromium',
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 3,
        isMobile: true,
        hasTouch: true,
        locale: 'zh-CN',
      },
    },
  ],
})
