// A tiny test registry: test files call test(name, fn) when imported; run.ts runs them.
import type { BrowserContext, Page } from 'playwright-core'

export interface ServerInfo {
  /** 'http://127.0.0.1:<port>', no trailing slash. */
  httpUrl: string
  socketUrl: string
  /** The signing key the app was built with and the server checks. */
  secretKey: string
}

export interface TestContext {
  page: Page
  context: BrowserContext
  server: ServerInfo
  /** The app's address, with an optional hash route ('pagesC/goods/goodsDetails?id=3'). */
  appUrl(route?: string): string
}

export type TestFn = (t: TestContext) => Promise<void>

export interface RegisteredTest {
  name: string
  file: string
  fn: TestFn
  timeoutMs: number
}

const registry: RegisteredTest[] = []
let currentFile = ''

export const DEFAULT_TIMEOUT_MS = 45_000

/** Registers a browser test; each runs in a fresh browser context against a freshly seeded server. */
export function test(name: string, fn: TestFn, opts: { timeoutMs?: number } = {}): void {
  registry.push({ name, file: currentFile, fn, timeoutMs: opts.timeoutMs ?? DEFAULT_TIMEOUT_MS })
}

export function setCurrentFile(file: string): void {
  currentFile = file
}

export function registeredTests(): readonly RegisteredTest[] {
  return registry
}
