/*
 * Checks when the app mounts the home tab beneath a page that was opened directly by its URL.
 * `open` sets up an in-memory history, two small pages and a transport whose replies wait on one
 * promise, then mounts the app. The load hooks write to the shared `log`, whose order the tests
 * compare, and `answer` releases the replies. `open` replaces both variables, so it has to run
 * first in each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import App from '@/App.vue'
import { memoryHistory } from '@/kit/nav/history'
import { navigateBack, startNavigator, stopNavigator } from '@/kit/nav/navigator'
import { onLoad } from '@/kit/page/context'
import { setPageSource, type PageLoader } from '@/kit/page/pageFiles'
import { api, setTransport } from '@/net/request'

vi.mock('@/locale', () => ({ resolveTitle: (title?: string) => title ?? '', t: (key: string) => key }))

let log: string[] = []
let wrapper: VueWrapper
/** Lets the one call of the opening page be answered. */
let answer: () => void = () => undefined

const goods = defineComponent({
  setup() {
    onLoad(() => {
      log.push('goods:load')
      void api.getgoodsinfo({ goods_id: 3 })
    })
    return () => h('div', 'goods')
  },
})
const pages: Record<string, PageLoader> = {
  'tabBar/home': async () => ({ default: defineComponent({ setup: () => (onLoad(() => log.push('home:load')), () => h('div', 'home')) }) }),
  'goods/goodsDetails': async () => ({ default: goods }),
}

function open(url: string): void {
  log = []
  // Requests made before `answer()` all wait on this one promise; later ones get their reply
  // without waiting.
  const held = new Promise<void>((resolve) => (answer = resolve))
  setTransport(() => held.then(() => ({ status: 200, text: () => Promise.resolve('{"status":200,"mess":"","data":{}}') })))
  setPageSource((key) => pages[key])
  startNavigator({ history: memoryHistory(url) })
  wrapper = mount(App, { attachTo: document.body })
}

afterEach(() => {
  wrapper.unmount()
  stopNavigator()
  setTransport()
})

describe('opening on a page above the home tab', () => {
  it('mounts the home tab only once the opening page has its replies', async () => {
    open('/#/pagesC/goods/goodsDetails?id=3')
    await flushPromises()
    // Real time has to pass here: flushing promises alone would miss a home tab mounted by a short
    // timer while the reply is still held.
    await new Promise((r) => setTimeout(r, 300))
    expect(log).toEqual(['goods:load'])
    answer()
    await vi.waitFor(() => expect(log).toEqual(['goods:load', 'home:load']), { timeout: 2000 })
    // The home tab loads second yet its host comes first in the DOM, under the opened page.
    expect(wrapper.findAll('.page-host').map((w) => w.attributes('data-page'))).toEqual(['pages/tabBar/home', 'pagesC/goods/goodsDetails'])
  })

  it('mounts the home tab at once when going back before that', async () => {
    open('/#/pagesC/goods/goodsDetails?id=3')
    await flushPromises()
    expect(log).toEqual(['goods:load'])
    // `answer` is not called in this test, so only going back can account for the home tab's load.
    navigateBack()
    await flushPromises()
    expect(log).toEqual(['goods:load', 'home:load'])
  })
})
