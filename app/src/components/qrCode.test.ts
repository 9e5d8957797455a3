import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import jsQR from 'jsqr'
import qrCode from './qrCode.vue'

// jsdom has no 2D canvas: a context that keeps the pixels the code library puts.
const drawn = new Map<HTMLCanvasElement, ImageData>()
beforeEach(() => {
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
    return {
      // Four bytes per pixel, the RGBA layout that jsQR expects.
      createImageData: (w: number, h: number) => ({ width: w, height: h, data: new Uint8ClampedArray(w * h * 4) }),
      // Stored by canvas, so a redraw replaces the earlier picture and read sees the latest.
      putImageData: (img: ImageData) => drawn.set(this, img),
      clearRect: () => {},
    } as unknown as CanvasRenderingContext2D
  } as never)
})
afterEach(() => drawn.clear())

function read(el: Element): string | undefined {
  const img = drawn.get(el as HTMLCanvasElement)
  // Undefined before anything is drawn, which makes waitFor try again.
  return img ? jsQR(img.data, img.width, img.height)?.data : undefined
}

describe('qrCode', () => {
  it('draws a code that reads back as its text, at its size, and redraws when the text changes', async () => {
    const w = mount(qrCode, { props: { val: 'rc1.42.abc', size: 200 } })
    const canvas = w.find('canvas').element
    await vi.waitFor(() => expect(read(canvas)).toBe('rc1.42.abc'))
    expect(drawn.get(canvas as HTMLCanvasElement)?.width).toBe(200)
    await w.setProps({ val: '123456789012' })
    await vi.waitFor(() => expect(read(canvas)).toBe('123456789012'))
    // One event for the first drawing and one for the redraw.
    expect(w.emitted('drawn')).toEqual([[true], [true]])
  })

  it('reports a canvas that cannot draw instead of throwing', async () => {
    // A null context is what a browser gives when the canvas type is unsupported.
    vi.mocked(HTMLCanvasElement.prototype.getContext).mockReturnValue(null)
    const w = mount(qrCode, { props: { val: 'x' } })
    await vi.waitFor(() => expect(w.emitted('drawn')).toEqual([[false]]))
  })
})
