/*
 * Mounts four shared components and checks the text they show, the elements they draw and the
 * events they emit. The popup and picker tests look in `document`, call the component's methods
 * through `vm` and wait a tick before reading the result. Wrappers handed to `attach` are
 * unmounted after each test, so no open layer is left for the next one to find.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import loadMore from './loadMore.vue'
import loadState from './loadState.vue'
import popupLayer from './popupLayer.vue'
import singlePicker from './singlePicker.vue'

const mounted: VueWrapper[] = []
function attach<T extends VueWrapper>(w: T): T {
  mounted.push(w)
  return w
}
afterEach(() => {
  // splice(0) empties the list as it hands the wrappers over, so none is unmounted twice.
  for (const w of mounted.splice(0)) w.unmount()
})

describe('loadMore', () => {
  // The text '2' reads like the number 2, and the unknown state 7 falls back to the text of state
  // 0.
  it.each([
    [0, '上拉显示更多'],
    [1, '加载中'],
    [2, '没有更多了'],
    ['2', '没有更多了'],
    [7, '上拉显示更多'],
  ])('state %j reads %s', (loadingType, text) => {
    const w = mount(loadMore, { props: { loadingType } })
    expect(w.find('.load-more-text').text()).toBe(text)
    // Number() lets the row with a text state share the check.
    expect(w.find('.van-loading').exists()).toBe(Number(loadingType) === 1)
  })
})

describe('popupLayer', () => {
  it('opens and closes by reference, on the side its direction names', async () => {
    const w = attach(
      mount(popupLayer, { props: { direction: 'top' }, slots: { default: '<p class="inside">x</p>' }, attachTo: document.body }),
    )
    // The slot is not drawn before the first opening, so finding it later shows that open() drew
    // it.
    expect(document.querySelector('.inside')).toBeNull()
    ;(w.vm as unknown as { open(): void }).open()
    await nextTick()
    expect(document.querySelector('.van-popup--top .inside')).not.toBeNull()
    ;(w.vm as unknown as { close(): void }).close()
    await nextTick()
    // One event for each call, in order; a change event at mount would make the list longer.
    expect(w.emitted('change')).toEqual([[{ show: true }], [{ show: false }]])
  })
})

describe('singlePicker', () => {
  // The last entry has no value, so choosing it reports undefined.
  const entries = [{ label: '男', value: 1 }, { label: '女', value: 2 }, { label: '保密' }]
  type PickerVm = { show(): void }

  it('opens on show() at the default entry and confirms the choice shown by label', async () => {
    // The default is an index, not a value: [1] opens at 女, whose value is 2.
    const w = attach(mount(singlePicker, { props: { pickerValueArray: entries, pickerValueDefault: [1] }, attachTo: document.body }))
    ;(w.vm as unknown as PickerVm).show()
    await nextTick()
    const labels = [...document.querySelectorAll('.van-picker-column__item')].map((e) => e.textContent?.trim())
    expect(labels).toEqual(['男', '女', '保密'])
    ;(document.querySelector('.van-picker__confirm') as HTMLElement).click()
    await nextTick()
    expect(w.emitted('onConfirm')).toEqual([[{ index: [1], value: [2], label: '女' }]])
  })

  it('reports a cancel with the choice it opened on, and clamps a default out of range', async () => {
    // Index 9 is past the three entries and is clamped to 2, the entry 保密.
    const w = attach(mount(singlePicker, { props: { pickerValueArray: entries, pickerValueDefault: [9] }, attachTo: document.body }))
    ;(w.vm as unknown as PickerVm).show()
    await nextTick()
    ;(document.querySelector('.van-picker__cancel') as HTMLElement).click()
    await nextTick()
    expect(w.emitted('onCancel')).toEqual([[{ index: [2], value: [undefined], label: '保密' }]])
    expect(w.emitted('onConfirm')).toBeUndefined()
  })
})

describe('loadState', () => {
  // The columns are state, extra props, expected text and whether a retry is offered: an error
  // offers it by itself, an empty area when `retryEmpty` is set.
  it.each([
    ['loading', {}, '加载中', false],
    ['empty', {}, '暂无数据', false],
    ['empty', { retryEmpty: true }, '暂无数据', true],
    ['error', {}, '加载失败', true],
    ['error', { text: '商品不见了' }, '商品不见了', true],
  ] as const)('%s %j reads %s', async (state, extra, text, retry) => {
    const w = attach(mount(loadState, { props: { state, ...extra } }))
    expect(w.text()).toContain(text)
    expect(w.find('[data-test="load-retry"]').exists()).toBe(retry)
    if (retry) {
      await w.find('[data-test="load-retry"]').trigger('click')
      expect(w.emitted('retry')).toHaveLength(1)
    }
  })
})
