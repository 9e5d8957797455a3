// Mounting an account screen on a page context of its own, with the fake kit and a fake server.
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import type { Component } from 'vue'
import { createPageContext, pageProvide, type PageContext } from '@/kit'
import { installFakeKit, type FakeKit, type FakeKitOptions } from '@/kit/testing'
import { installFakeServer, type FakeServer } from '@/net/testing'

export interface Mounted {
  w: VueWrapper
  kit: FakeKit
  server: FakeServer
  ctx: PageContext
  pinia: Pinia
}

/** Prepares kit, server and store; `answer` scripts the server before the page loads. */
export async function mountPage(
  page: Component,
  path: string,
  opts: { kit?: FakeKitOptions; query?: Record<string, string>; answer?: (s: FakeServer) => void } = {},
): Promise<Mounted> {
  const kit = installFakeKit(opts.kit)
  const server = installFakeServer()
  opts.answer?.(server)
  const pinia = createPinia()
  setActivePinia(pinia)
  const ctx = createPageContext({ path, query: opts.query, isTop: () => true })
  const w = mount(page, { global: { plugins: [pinia], provide: pageProvide(ctx) }, attachTo: document.body })
  ctx.load()
  await flushPromises()
  return { w, kit, server, ctx, pinia }
}
