/*
 * Mounts a component that registers page hooks in its setup, then drives the provided context by
 * hand and checks the handlers' shared log.
 */
import { expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { createPageContext, onBackPress, onLoad, onShow, onUnload, pageProvide, setNavigationBarTitle } from './context'

it('runs a page component on a context of its own, as screen tests do', () => {
  const log: string[] = []
  vi.spyOn(console, 'error').mockImplementation(() => {})
  const Page = defineComponent({
    setup() {
      onLoad(() => {
        // The context catches each handler's throw separately and passes it to console.error, so
        // the next load handler still runs.
        throw new Error('first handler fails')
      })
      onLoad((q) => {
        log.push(`load ${q.id}`)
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
  ctx.load()
  expect(log).toEqual(['load 3', 'show'])
  expect(ctx.title.value).toBe('商品 3')
  expect(ctx.backPress()).toBe(true)
  // Has to precede unmounting, which removes the registered handlers and would leave none to log
  // 'unload'.
  ctx.unload()
  w.unmount()
  expect(log).toEqual(['load 3', 'show', 'unload'])
})
