// Pixel checks on screenshots, done in the page's own canvas (no image library needed).
import type { Page } from 'playwright-core'

/** How many pixels of a PNG are within `tolerance` of the colour [r, g, b]. */
export async function countColour(page: Page, png: Buffer, rgb: [number, number, number], tolerance = 24): Promise<number> {
  return page.evaluate(
    async ([b64, [r, g, b], tol]) => {
      const img = new Image()
      img.src = `data:image/png;base64,${b64}`
      await img.decode()
      const canvas = document.createElement('canvas')
      canvas.width = img.naturalWidth
      canvas.height = img.naturalHeight
      const c2d = canvas.getContext('2d')
      if (!c2d) throw new Error('no 2d canvas')
      c2d.drawImage(img, 0, 0)
      const data = c2d.getImageData(0, 0, canvas.width, canvas.height).data
      let n = 0
      for (let i = 0; i < data.length; i += 4) {
        if (Math.abs(data[i] - r) <= tol && Math.abs(data[i + 1] - g) <= tol && Math.abs(data[i + 2] - b) <= tol) n++
      }
      return n
    },
    [png.toString('base64'), rgb, tolerance] as const,
  )
}
