import { afterEach, describe, expect, it, vi } from 'vitest'
import { dropFirstScreen, firstScreenLoaded, firstScreenShown } from './firstScreen'

const place = (): void => {
  document.body.insertAdjacentHTML('beforeend', '<div id="first-screen"><div class="home"></div></div>')
}

afterEach(() => {
  document.body.innerHTML = ''
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe("the server's first screen", () => {
  it('is dropped once, and dropping without one does nothing', () => {
    place()
    expect(firstScreenShown()).toBe(true)
    dropFirstScreen()
    expect(firstScreenShown()).toBe(false)
    expect(() => dropFirstScreen()).not.toThrow()
  })

  it('holds the app back until its pictures are in, at most the cap', async () => {
    vi.useFakeTimers()
    vi.spyOn(document, 'readyState', 'get').mockReturnValue('interactive')
    place()
    const settled = vi.fn()
    void firstScreenLoaded(1500).then(settled)
    await vi.advanceTimersByTimeAsync(1000)
    expect(settled).not.toHaveBeenCalled()
    window.dispatchEvent(new Event('load'))
    await vi.advanceTimersByTimeAsync(0)
    expect(settled).toHaveBeenCalled()

    const capped = vi.fn()
    void firstScreenLoaded(1500).then(capped)
    await vi.advanceTimersByTimeAsync(1499)
    expect(capped).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(capped).toHaveBeenCalled()
  })

  it('holds nothing back where there is none, or once the page has loaded', async () => {
    await expect(firstScreenLoaded()).resolves.toBeUndefined()
    place()
    vi.spyOn(document, 'readyState', 'get').mockReturnValue('complete')
    await expect(firstScreenLoaded()).resolves.toBeUndefined()
  })
})
