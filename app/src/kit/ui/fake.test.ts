/*
 * Runs the public UI functions against the recording fake, so each request passes through the
 * normalizers before it is logged. Each test installs its own fake, then compares the logs and the
 * promises that modals and sheets return. Answers come in two ways: explicitly after opening, or
 * from a script queued beforehand.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createUiFake, createWebUi, hideLoading, isLoading, setUiService, showActionSheet, showLoading, showModal, showToast } from '.'
import type { UiFake } from '.'

let ui: UiFake
const install = () => {
  ui = createUiFake()
  setUiService(ui)
}
afterEach(() => setUiService(createWebUi()))

describe('UI fake', () => {
  it('records toasts and keeps the loading rules of the web service', () => {
    install()
    showLoading('上传中')
    expect(ui.loading).toBe(true)
    showLoading('加载中')
    // The log keeps both calls although the fake holds a single loading flag.
    expect(ui.loadingLog.map((l) => l.title)).toEqual(['上传中', '加载中'])
    showToast({ title: '已保存', icon: 'success' })
    expect(isLoading()).toBe(false)
    showToast('手机号格式不正确')
    // Server texts may be malformed: they show as text, or not at all, without failing.
    showToast(404 as unknown as string)
    showToast(undefined as unknown as string)
    hideLoading()
    // Four toasts were asked for and three are logged: 404 becomes '404', while undefined becomes
    // an empty title, which the fake drops before recording.
    expect(ui.toasts).toEqual(['已保存', '手机号格式不正确', '404'])
    expect(ui.toastLog[0]).toEqual({ title: '已保存', icon: 'success', duration: 1500 })
    expect(ui.toastLog[1].icon).toBe('none')
  })

  it('modals wait for an answer, or take scripted ones in order', async () => {
    install()
    const waiting = showModal({ content: '确定删除吗' })
    expect(ui.modals[0]).toMatchObject({ title: '提示', content: '确定删除吗', showCancel: true, confirmText: '确定', cancelText: '取消' })
    // No await is needed first: the fake queues the waiter synchronously while showModal runs.
    ui.answerModal(false)
    await expect(waiting).resolves.toEqual({ confirm: false, cancel: true })
    expect(ui.modals[0].result).toEqual({ confirm: false, cancel: true })

    ui.scriptModal(true, false)
    await expect(showModal({ content: '一' })).resolves.toEqual({ confirm: true, cancel: false })
    await expect(showModal({ content: '二' })).resolves.toEqual({ confirm: false, cancel: true })
    // Both scripted answers were consumed as the two modals opened, so nothing is left waiting.
    expect(() => ui.answerModal(true)).toThrow()
  })

  it('a new modal cancels the one still open, as the web dialog does', async () => {
    install()
    const first = showModal({ content: '一' })
    const second = showModal({ content: '二' })
    // Opening the second emptied the queue, so the next answer goes to the second modal.
    await expect(first).resolves.toEqual({ confirm: false, cancel: true })
    ui.answerModal(true)
    await expect(second).resolves.toEqual({ confirm: true, cancel: false })
  })

  it('action sheets resolve the tapped index; -1 or an index out of range cancels', async () => {
    install()
    const tapped = showActionSheet({ itemList: ['拍照', '相册'] })
    // Must be checked before answering, since the answer adds a result to this same record and
    // toEqual would then fail.
    expect(ui.actionSheets[0]).toEqual({ itemList: ['拍照', '相册'], title: '' })
    ui.answerActionSheet(1)
    await expect(tapped).resolves.toEqual({ tapIndex: 1, cancel: false })
    // With one item, 0 is the sole valid index, so -1 and 5 both cancel.
    ui.scriptActionSheet(-1, 5)
    await expect(showActionSheet({ itemList: ['a'] })).resolves.toEqual({ tapIndex: -1, cancel: true })
    await expect(showActionSheet({ itemList: ['a'] })).resolves.toEqual({ tapIndex: -1, cancel: true })
  })
})
