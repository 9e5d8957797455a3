// Screen tests of the login pages: a page mounted on its own context, the fake kit, the fake server.
import type { Component } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import {
  createPageContext,
  pageProvide,
  setPushService,
  createPushFake,
  setWechatService,
  createWechatFake,
  setMiniProgramService,
  createMiniProgramFake,
} from '@/kit'
import type { PageContext, PushFake, WechatFake, MiniProgramFake } from '@/kit'
import { installFakeKit, type FakeKit, type FakeKitOptions } from '@/kit/testing'
import { installFakeServer, type FakeServer } from '@/net/testing'

export interface LoginKit extends FakeKit {
  server: FakeServer
  push: PushFake
  wechat: WechatFake
  mini: MiniProgramFake
}

export function installLoginKit(opts: FakeKitOptions = {}): LoginKit {
  // `opts` is spread last, so a test can turn automatic socket acceptance off.
  const kit = installFakeKit({ socketAutoAccept: true, ...opts })
  const push = createPushFake()
  const wechat = createWechatFake()
  const mini = createMiniProgramFake()
  // The pages reach these fakes through the kit, while the test drives the same objects, as with
  // `kit.push.set`.
  setPushService(push)
  setWechatService(wechat)
  setMiniProgramService(mini)
  // A new store per call keeps one test's user state out of the next.
  setActivePinia(createPinia())
  return { ...kit, server: installFakeServer(), push, wechat, mini }
}

export async function mountPage(
  page: Component,
  path: string,
  query: Record<string, string> = {},
): Promise<{ w: VueWrapper; ctx: PageContext }> {
  const ctx = createPageContext({ path, query, isTop: () => true })
  const w = mount(page, { global: { provide: pageProvide(ctx) }, attachTo: document.body })
  // `load` comes after the mount because the page can register its load hooks only once it is set
  // up; the flush then lets requests made on load settle before the test looks.
  ctx.load()
  await flushPromises()
  return { w, ctx }
}

/** Types into a Vant field found by its data-test name. */
export async function type(w: VueWrapper, name: string, value: string): Promise<void> {
  await w.find(`[data-test="${name}"] input`).setValue(value)
}

export async function tick(w: VueWrapper): Promise<void> {
  await w.find('[data-test="agree"]').trigger('click')
}

/**
 * `shop_id` and `serviceShopId` differ so that a value stored under the wrong key shows: 7 belongs
 * in `role_id` and `pid`, 9 in `serviceShopId`.
 */
export const LOGIN_REPLY = {
  status: 200,
  mess: '登录成功',
  data: { token: 'a'.repeat(64), identity: 1, role: 'user', shop_id: 7, serviceShopId: 9 },
}
