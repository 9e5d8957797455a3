// Before the toast's code has been asked for: what fetches it and what does not.
import { afterEach, describe, expect, it, vi } from 'vitest'

const vant = { showLoadingToast: vi.fn(), closeToast: vi.fn(), showToast: vi.fn() }
let loads = 0
vi.mock('./webVant', () => {
  loads++
  return vant
})

async function freshUi() {
  // web.ts keeps the loaded Vant module in a module-level variable. Without the reset, a second
  // call in this file would find it there and skip the 200 ms wait.
  vi.resetModules()
  loads = 0
  const { createWebUi } = await import('./web')
  return createWebUi()
}
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

afterEach(() => vi.clearAllMocks())

describe('the toast code on first use', () => {
  it('closing what was never shown, and an indicator ended within 200 ms, fetch nothing', async () => {
    const ui = await freshUi()
    ui.toast({ title: '', icon: 'none', duration: 1500 })
    ui.hideLoading()
    ui.showLoading({ title: '加载中', mask: false })
    await wait(50)
    // Ending the indicator at 50 ms clears the loading flag and raises the round, so the timer
    // that fires at 200 ms does nothing. The next wait carries the test to 300 ms, past that
    // point.
    ui.hideLoading()
    await wait(250)
    expect(loads).toBe(0)
    expect(vant.showLoadingToast).not.toHaveBeenCalled()
  })

  it('an indicator still on after 200 ms shows; one that holds taps shows at once', async () => {
    const ui = await freshUi()
    ui.showLoading({ title: '加载中', mask: false })
    await wait(250)
    expect(vant.showLoadingToast).toHaveBeenCalledTimes(1)

    const held = await freshUi()
    held.showLoading({ title: '提交中', mask: true })
    await wait(0)
    await Promise.resolve()
    expect(vant.showLoadingToast).toHaveBeenCalledTimes(2)
  })
})
