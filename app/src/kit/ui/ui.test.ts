/*
 * Drives the web UI service with the real Vant components and checks what appears under
 * document.body and what the returned promises resolve to. Vant is loaded before a test asks for
 * anything, so toasts and dialogs open without the 200 ms wait and a few flushed ticks are enough.
 * The service is new for each test, but Vant's one toast and one dialog belong to the page, so the
 * indicator and the dialog are closed after a test. The action sheet's code is imported on use,
 * which is why its tests poll with vi.waitFor.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { closeDialog } from 'vant'
import { createWebUi, hideLoading, isLoading, loadWebUi, setUiService, showActionSheet, showLoading, showModal, showToast } from '.'

/**
 * An answer passes through a click, Vant's promise, settle and the caller's promise, with Vue
 * renders in between, so one tick is not enough. No timer is involved, so this also completes
 * while a test has faked the clock.
 */
const flush = async () => {
  for (let i = 0; i < 3; i++) {
    await nextTick()
    await Promise.resolve()
  }
}
const $ = <T extends Element = HTMLElement>(sel: string) => document.body.querySelector<T>(sel)
/** Shown and not on its way out. */
const visible = (el: HTMLElement | null) => !!el && el.style.display !== 'none' && !el.classList.contains('van-fade-leave-active')
const click = async (sel: string) => {
  const el = $(sel)
  if (!el) throw new Error(`nothing matches ${sel}`)
  el.click()
  await flush()
}

beforeEach(async () => {
  await loadWebUi()
  setUiService(createWebUi())
})
afterEach(async () => {
  hideLoading()
  closeDialog()
  await flush()
})

describe('toast and loading (Vant)', () => {
  it('a toast ends the loading indicator, and a later hideLoading leaves the toast alone', async () => {
    showLoading('加载中')
    await flush()
    expect(isLoading()).toBe(true)
    expect($('.van-toast--loading')?.textContent).toContain('加载中')

    showLoading({ title: '上传中' })
    await flush()
    expect(document.body.querySelectorAll('.van-toast').length).toBe(1)
    expect($('.van-toast')?.textContent).toContain('上传中')

    // The toast clears the loading flag, so the hideLoading below returns before it reaches
    // closeToast. With the flag still set it would close Vant's one toast, which by now carries
    // the success message.
    showToast('保存成功')
    await flush()
    expect(isLoading()).toBe(false)
    hideLoading()
    await flush()
    const toast = $('.van-toast')
    expect(toast?.textContent).toBe('保存成功')
    expect(visible(toast)).toBe(true)
    expect(toast?.classList.contains('van-toast--text')).toBe(true)
    expect(toast?.style.zIndex).toBe('100000')
  })

  it('hideLoading ends the indicator', async () => {
    showLoading()
    await flush()
    hideLoading()
    await flush()
    expect(isLoading()).toBe(false)
  })

  it('what the toast and the loading indicator show is read out by the live region, a repeat too', async () => {
    vi.useFakeTimers()
    try {
      const region = () => $('[role="status"][aria-live="polite"]')
      showLoading('上传中')
      vi.advanceTimersByTime(60)
      expect(region()?.textContent).toBe('上传中')
      showToast('核销成功')
      // Setting the same text again would change nothing for a screen reader to notice. The region
      // is therefore emptied first and filled within the next 60 ms, here '' and then 核销成功.
      expect(region()?.textContent).toBe('')
      vi.advanceTimersByTime(60)
      expect(region()?.textContent).toBe('核销成功')
      showToast('核销成功')
      vi.advanceTimersByTime(60)
      expect(region()?.textContent).toBe('核销成功')
      expect(document.body.querySelectorAll('[role="status"]').length).toBe(1)
    } finally {
      vi.useRealTimers()
    }
  })

  it('a toast lasts 1500 ms by default', async () => {
    vi.useFakeTimers()
    try {
      // No duration is given, so 1500 ms is filled in as the default. The two checks stand at 1490
      // ms and 1510 ms. The clock must be faked before this call, because the closing timer starts
      // when the toast opens.
      showToast({ title: '已复制' })
      await flush()
      const toast = $('.van-toast')
      vi.advanceTimersByTime(1490)
      await flush()
      expect(visible(toast)).toBe(true)
      vi.advanceTimersByTime(20)
      await flush()
      expect(visible(toast)).toBe(false)
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('showModal (Vant dialog)', () => {
  // Vant rejects its promise on cancel; the service turns that into a normal result, so callers
  // get { confirm: false, cancel: true } and need no catch.
  it.each([
    ['.van-dialog__cancel', { confirm: false, cancel: true }],
    ['.van-dialog__confirm', { confirm: true, cancel: false }],
  ])('clicking %s resolves %o', async (button, expected) => {
    const answer = showModal({ content: '确定删除该订单吗' })
    await flush()
    expect($('.van-dialog__header')?.textContent).toBe('提示')
    expect($('.van-dialog__message')?.textContent).toBe('确定删除该订单吗')
    expect($('.van-dialog__confirm')?.textContent).toBe('确定')
    expect($('.van-dialog__cancel')?.textContent).toBe('取消')
    await click(button)
    await expect(answer).resolves.toEqual(expected)
  })

  it('without cancel shows only the confirm button with its text', async () => {
    // An empty title stays empty instead of becoming 提示, and Vant then draws no header.
    const answer = showModal({ title: '', content: '已提交', showCancel: false, confirmText: '知道了' })
    await flush()
    expect($('.van-dialog__cancel')).toBeNull()
    expect($('.van-dialog__header')).toBeNull()
    expect($('.van-dialog__confirm')?.textContent).toBe('知道了')
    await click('.van-dialog__confirm')
    await expect(answer).resolves.toEqual({ confirm: true, cancel: false })
  })

  it('a modal closed by popstate resolves as cancel', async () => {
    const answer = showModal({ content: '退出登录？' })
    await flush()
    window.dispatchEvent(new PopStateEvent('popstate'))
    await flush()
    await expect(answer).resolves.toEqual({ confirm: false, cancel: true })
  })

  it('a second modal settles the first as cancelled', async () => {
    const first = showModal({ content: '一' })
    await flush()
    // Asking this question settles the first as cancelled before Vant's shared dialog is reused.
    // The confirm click further down then answers the second question alone.
    const second = showModal({ content: '二' })
    await flush()
    await expect(first).resolves.toEqual({ confirm: false, cancel: true })
    await click('.van-dialog__confirm')
    await expect(second).resolves.toEqual({ confirm: true, cancel: false })
  })
})

describe('showActionSheet (Vant action sheet)', () => {
  // The newest sheet; an answered one stays a moment for its leave transition.
  const sheet = () => [...document.body.querySelectorAll<HTMLElement>('.kit-action-sheet')].pop()
  const sheetButtons = () => [...(sheet()?.querySelectorAll<HTMLElement>('.van-action-sheet__item') ?? [])]

  it('a tap resolves its index and removes the sheet', async () => {
    const answer = showActionSheet({ itemList: ['拍照', '从相册选择'] })
    await vi.waitFor(() => expect(sheetButtons().map((b) => b.textContent)).toEqual(['拍照', '从相册选择']))
    sheetButtons()[1].click()
    await expect(answer).resolves.toEqual({ tapIndex: 1, cancel: false })
    // The answer arrives before the leave transition ends, and waitFor gives up after 1000 ms by
    // default, hence the longer limit.
    await vi.waitFor(() => expect(document.body.querySelector('.kit-action-sheet')).toBeNull(), { timeout: 1500 })
  })

  it.each([
    ['the cancel button', () => sheet()?.querySelector<HTMLElement>('.van-action-sheet__cancel')?.click()],
    ['the close icon', () => sheet()?.querySelector<HTMLElement>('.van-action-sheet__close')?.click()],
    ['the overlay', () => sheet()?.querySelector<HTMLElement>('.van-overlay')?.click()],
    ['popstate', () => window.dispatchEvent(new PopStateEvent('popstate'))],
  ])('closing by %s resolves as cancel', async (_how, close) => {
    // The sheet of the case before may still be leaving; this case's sheet is the next one.
    await vi.waitFor(() => expect(document.body.querySelector('.kit-action-sheet')).toBeNull(), { timeout: 1500 })
    // Vant draws a header, with the close icon in it, for a sheet that has a title, so the
    // close-icon case depends on one being passed.
    const answer = showActionSheet({ itemList: ['举报'], title: '更多' })
    await vi.waitFor(() => expect(sheet()?.querySelector('.van-action-sheet__cancel')?.textContent).toBe('取消'))
    expect(sheet()?.querySelector('.van-action-sheet__header')?.textContent).toBe('更多')
    close()
    await flush()
    await expect(answer).resolves.toEqual({ tapIndex: -1, cancel: true })
  })
})
