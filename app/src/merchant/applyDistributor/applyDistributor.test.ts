/*
 * Mounts the supplier application page against a fake server and kit, and checks prefilling,
 * sending and leaving. The reply to `isApply` fills the form on opening; the submit button posts
 * the fields to `applyDistributor`, whose reply decides between going back and staying. Kit and
 * document are shared between tests and reset after each.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { resetKit } from '@/kit/testing'
import { mountPage } from '@/test/mountPage'
import applyDistributor from './applyDistributor.vue'

afterEach(() => {
  vi.useRealTimers()
  resetKit()
  document.body.innerHTML = ''
})

/**
 * The key order matters: the first test compares `Object.values` of this with the fields read in
 * the same order.
 */
const LAST = { name: '张经理', phone: '13900001111', goods: '章丘大葱', address: '济南市章丘区', beizhu: '每周两次' }
const open = (prefill: object) =>
  mountPage(applyDistributor, 'pagesD/applyDistributor/applyDistributor', { answer: (s) => s.answer('isApply', prefill) })
/**
 * The remarks field is a textarea and the others are inputs, hence the two selectors.
 */
const value = (w: Awaited<ReturnType<typeof open>>['w'], f: string) =>
  (w.find(`[data-test="${f}"] input, [data-test="${f}"] textarea`).element as HTMLInputElement).value

describe('supplier application', () => {
  it('fills the form from the last application and sends it changed, then goes back after 1500 ms', async () => {
    vi.useFakeTimers()
    const { w, kit, server } = await open({ status: 200, mess: '', data: LAST })
    expect(['name', 'phone', 'goods', 'address', 'beizhu'].map((f) => value(w, f))).toEqual(Object.values(LAST))
    server.answer('applyDistributor', { status: 200, mess: '申请已提交', data: null })
    await w.find('[data-test="goods"] input').setValue('章丘大葱、鲍芹')
    await w.find('[data-test="submit"]').trigger('click')
    await flushPromises()
    expect(server.callsOf('applyDistributor')[0].body).toMatchObject({ ...LAST, goods: '章丘大葱、鲍芹' })
    expect(kit.ui.toasts).toEqual(['申请已提交'])
    // One millisecond short of the delay there must be no navigation yet; the next one triggers
    // it.
    vi.advanceTimersByTime(1499)
    expect(kit.nav.calls).toHaveLength(0)
    vi.advanceTimersByTime(1)
    expect(kit.nav.last()).toMatchObject({ kind: 'navigateBack' })
  })

  // An empty array, a refused reply that still carries data, and null fields leave the inputs
  // empty; a partial record fills only what it has.
  it.each([
    [{ status: 200, mess: '', data: [] }, ''],
    [{ status: 500, mess: '错误', data: LAST }, ''],
    [{ status: 200, mess: '', data: { name: '', phone: null } }, ''],
    [{ status: 200, mess: '', data: { name: '王' } }, '王'],
  ])('prefills from %j and sends what stands; a refusal shows its message and stays', async (prefill, name) => {
    const { w, kit, server } = await open(prefill)
    server.answer('applyDistributor', { status: 422, mess: '请输入联系人（不超过10个字）', data: null })
    await w.find('[data-test="submit"]').trigger('click')
    await flushPromises()
    expect(server.callsOf('applyDistributor')[0].body).toMatchObject({ name, phone: '', goods: '', address: '', beizhu: '' })
    expect(kit.ui.toasts).toEqual(['请输入联系人（不超过10个字）'])
    expect(kit.nav.calls).toHaveLength(0)
  })

  it('cuts the contact at 10 characters and leaves the remarks unlimited', async () => {
    const { w } = await open({ status: 200, mess: '', data: [] })
    // Twelve characters go in and the last two are dropped.
    await w.find('[data-test="name"] input').setValue('一二三四五六七八九十十一')
    await w.find('[data-test="beizhu"] textarea').setValue('备'.repeat(300))
    expect(value(w, 'name')).toBe('一二三四五六七八九十')
    expect(value(w, 'beizhu')).toHaveLength(300)
  })
})
