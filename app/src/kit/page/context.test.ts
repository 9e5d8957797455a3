/*
 * Tests the page context without the navigator or the real page host. Each context is created by
 * hand, provided to a mounted component, and moved through load, setUp, setTop and unload by the
 * test or by vnode hooks. What matters is when a hook registers: before the load it waits in a
 * list, during set-up it catches up, and afterwards an onLoad is an error.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref, type Component } from 'vue'
import { mount } from '@vue/test-utils'
import { createPageContext, onBackPress, onLoad, onShow, onUnload, pageProvide, setNavigationBarTitle, type PageContext } from './context'

it('runs a page component on a context of its own, as screen tests do', () => {
  const log: string[] = []
  vi.spyOn(console, 'error').mockImplementation(() => {})
  const Page = defineComponent({
    setup() {
      onLoad(() => {
        throw new Error('first handler fails')
      })
      onLoad((q) => {
        log.push(`load ${q.id}`)
        // Works without a navigator because the context counts as the current page while one of
        // its hooks runs.
        setNavigationBarTitle(`商品 ${q.id}`)
      })
      onShow(() => log.push('show'))
      onUnload(() => log.push('unload'))
      onBackPress(() => false)
      onBackPress(() => true)
      return () => h('p')
    },
  })
  const ctx = createPageContext({ path: 'pagesC/goods/goodsDetails', query: { id: '3' }, isTop: () => true })
  const w = mount(Page, { global: { provide: pageProvide(ctx) } })
  ctx.load()
  // The second call does nothing, so load and show are logged once. The throwing first handler is
  // reported to the console and does not stop the next one.
  ctx.load()
  expect(log).toEqual(['load 3', 'show'])
  expect(ctx.title.value).toBe('商品 3')
  // The handlers return false and true; a single true is enough to keep the page.
  expect(ctx.backPress()).toBe(true)
  // Must precede unmount, which removes the component's handlers; the other way round 'unload'
  // would never be logged.
  ctx.unload()
  w.unmount()
  expect(log).toEqual(['load 3', 'show', 'unload'])
})

describe('hooks of the components inside a page', () => {
  // The page host's order: load just before the page mounts, set-up over once it has mounted.
  function mountHosted(page: Component, ctx: PageContext) {
    // Vue calls the before-mount hook after the page's own setup but before its children are set
    // up, so page handlers are already listed while child handlers register late.
    return mount(page, {
      global: { provide: pageProvide(ctx) },
      props: { onVnodeBeforeMount: () => ctx.load(), onVnodeMounted: () => ctx.setUp() },
    })
  }

  it("runs a child's load and show once, with the query, after the page's own", async () => {
    const log: string[] = []
    const Child = defineComponent({
      setup() {
        onLoad((q) => log.push(`child load ${q.id}`))
        onShow(() => log.push('child show'))
        return () => h('i')
      },
    })
    const Page = defineComponent({
      setup() {
        onLoad((q) => log.push(`page load ${q.id}`))
        onShow(() => log.push('page show'))
        return () => h('div', [h(Child)])
      },
    })
    let top = true
    const ctx = createPageContext({ path: 'pagesD/rank_integral/rank_integral', query: { id: '2' }, isTop: () => top })
    mountHosted(Page, ctx)
    expect(log).toEqual(['page load 2', 'page show', 'child load 2', 'child show'])
    top = false
    ctx.setTop(false)
    ctx.setTop(true)
    // A child's show hook that caught up is also kept in the list, so it runs again on later
    // shows, after the page's own.
    expect(log.slice(4)).toEqual(['page show', 'child show'])
  })

  it('fails a load hook that comes after the page has set up, or outside any page', async () => {
    const Late = defineComponent({
      setup() {
        onLoad(() => {})
        return () => h('i')
      },
    })
    const shown = ref(false)
    const Page = defineComponent({ setup: () => () => h('div', shown.value ? [h(Late)] : []) })
    const ctx = createPageContext({ path: 'pagesB/seller/order_fail' })
    const errors: unknown[] = []
    // Late is rendered by an update after mounting, so its error reaches the errorHandler instead
    // of being thrown by mount.
    const w = mount(Page, {
      global: { provide: pageProvide(ctx), config: { errorHandler: (e) => void errors.push(e) } },
      props: { onVnodeBeforeMount: () => ctx.load(), onVnodeMounted: () => ctx.setUp() },
    })
    shown.value = true
    await nextTick()
    expect(String(errors[0])).toContain('after pagesB/seller/order_fail loaded')
    w.unmount()
    // Nothing provides a context here, so onLoad gets a detached one and throws at registration.
    expect(() => mount(Late)).toThrow('outside a page')
  })
})
