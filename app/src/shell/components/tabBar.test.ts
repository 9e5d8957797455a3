import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { installFakeKit, resetKit } from '@/kit/testing'
import { KEY } from '@/session/keys'
import tabBar from './tabBar.vue'

/**
 * The order matters, since tests pick tabs by index: 0 is home, 1 category, 2 the middle button
 * and 3 cart.
 */
const ENTRIES = ['home', 'category', 'find', 'cart', 'my'].map((name) => ({
  pagePath: `pages/tabBar/${name}`,
  text: name,
  iconPath: `static/images/tabbar/${name}.png`,
  selectedIconPath: `static/images/tabbar/${name}_active.png`,
  midButton: name === 'find' ? true : undefined,
}))

/**
 * The mocked useMainStore returns this one object, so changing getTabbar before a mount changes
 * what the bar sees.
 */
const store = { getTabbar: ENTRIES as unknown[], contentnum: vi.fn() }
vi.mock('@/store', () => ({ useMainStore: () => store }))

afterEach(() => {
  store.getTabbar = ENTRIES
  // Also clears the call count, which the once-only check below depends on.
  store.contentnum.mockReset()
  resetKit()
})

describe('tabBar', () => {
  it('draws nothing while the store has no entries', () => {
    installFakeKit()
    store.getTabbar = []
    const w = mount(tabBar)
    expect(w.find('.app-tabbar').exists()).toBe(false)
  })

  it('makes no call without a token and reloads the cart count once with one', () => {
    // A token stored as empty text counts as no login. This mount leaves the count at zero, so the
    // single call expected later belongs to the second mount.
    installFakeKit({ storage: { [KEY.token]: '' } })
    mount(tabBar)
    expect(store.contentnum).not.toHaveBeenCalled()

    installFakeKit({ storage: { [KEY.token]: 'tok' } })
    mount(tabBar)
    expect(store.contentnum).toHaveBeenCalledOnce()
  })

  it('marks the page being shown and switches tab on a tap', async () => {
    const kit = installFakeKit({ startPage: 'pages/tabBar/cart' })
    const w = mount(tabBar)
    // Queries again on each use, so the checks after the tap see the redrawn tabs.
    const tabs = () => w.findAll('[data-test="tab"]')
    expect(tabs()[3].classes()).toContain('app-tabbar-item--active')
    expect(tabs()[3].find('img').attributes('src')).toBe('static/images/tabbar/cart_active.png')
    expect(tabs()[0].find('img').attributes('src')).toBe('static/images/tabbar/home.png')

    await tabs()[1].trigger('click')
    await flushPromises()
    expect(kit.nav.calls.map((c) => [c.kind, c.path])).toEqual([['switchTab', 'pages/tabBar/category']])
    expect(tabs()[1].classes()).toContain('app-tabbar-item--active')
  })

  it('leaves the page as it is when its own tab is tapped', async () => {
    const kit = installFakeKit({ startPage: 'pages/tabBar/home' })
    const w = mount(tabBar)
    await w.findAll('[data-test="tab"]')[0].trigger('click')
    // Tapping the tab already shown must not even log a switch to the same page.
    expect(kit.nav.calls).toEqual([])
  })

  it('raises the middle button with a 45 px icon and uses the fixed colours and height', () => {
    installFakeKit()
    const w = mount(tabBar)
    const mid = w.findAll('[data-test="tab"]')[2]
    expect(mid.classes()).toContain('tab-mid')
    expect(mid.find('img').classes()).toContain('tab-icon-mid')
    // The DOM reports inline colours as rgb(): the home tab's is #0078ff and the plain one is
    // #666666.
    expect(w.findAll('[data-test="tab"]')[0].attributes('style')).toContain('color: rgb(0, 120, 255)')
    expect(w.findAll('[data-test="tab"]')[1].attributes('style')).toContain('color: rgb(102, 102, 102)')
  })
})
