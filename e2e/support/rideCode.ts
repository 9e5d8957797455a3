// The rider's ride code and the checker's scan: the drawn QR read back off the canvas, a fake-camera
// video of it, a second phone, and the write-off dialog.
import type { Browser, BrowserContext, Page } from '@playwright/test'
import { expect } from '@playwright/test'
import { tap } from '../gestures.ts'
import { waitForTop, writeAppStorage } from './app.ts'

export const RIDE = 'pages/tabBar/find'
export const WRITE_OFF = 'pagesD/checkCoupon/checkCoupon'
const PHONE = { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' } as const

export interface Gray {
  width: number
  height: number
  /** One byte of luma per pixel, base64. */
  luma: string
}

/** Opens the rider's code and reads the drawn QR back: its text, its pixels and a PNG of it. */
export async function showCode(page: Page): Promise<{ text: string; gray: Gray; png: Buffer }> {
  const ride = await waitForTop(page, RIDE)
  await expect(ride.locator('[data-test="ride-count"]')).not.toHaveText('数量：×0')
  await tap(page, ride.locator('[data-test="ride-qr-icon"]'))
  const canvas = page.locator('[data-test="ride-qr"]:visible')
  await expect(canvas).toHaveAttribute('data-val', /^rc1\./)
  const text = (await canvas.getAttribute('data-val')) ?? ''
  const { gray, png } = await canvas.evaluate((el: HTMLCanvasElement) => {
    const ctx = el.getContext('2d')!
    const { data, width, height } = ctx.getImageData(0, 0, el.width, el.height)
    const luma = new Uint8Array(width * height)
    for (let i = 0; i < luma.length; i++) luma[i] = Math.round(0.299 * data[i * 4] + 0.587 * data[i * 4 + 1] + 0.114 * data[i * 4 + 2])
    let bin = ''
    for (const b of luma) bin += String.fromCharCode(b)
    return { gray: { width, height, luma: btoa(bin) }, png: el.toDataURL('image/png').split(',')[1] }
  })
  return { text, gray, png: Buffer.from(png, 'base64') }
}

/** A few frames of 640x480 video (YUV 4:2:0) with the code twice its size in the middle of a white field. */
export function videoOf(gray: Gray): Buffer {
  const W = 640
  const H = 480
  const luma = Buffer.from(gray.luma, 'base64')
  const scale = 2
  const x0 = Math.floor((W - gray.width * scale) / 2)
  const y0 = Math.floor((H - gray.height * scale) / 2)
  const y = Buffer.alloc(W * H, 235)
  for (let row = 0; row < gray.height * scale; row++) {
    for (let col = 0; col < gray.width * scale; col++) {
      const v = luma[Math.floor(row / scale) * gray.width + Math.floor(col / scale)]
      y[(y0 + row) * W + x0 + col] = 16 + Math.round((v * 219) / 255)
    }
  }
  const chroma = Buffer.alloc((W / 2) * (H / 2) * 2, 128)
  const frame = Buffer.concat([Buffer.from('FRAME\n'), y, chroma])
  return Buffer.concat([Buffer.from(`YUV4MPEG2 W${W} H${H} F10:1 Ip A1:1 C420jpeg\n`), ...Array.from({ length: 10 }, () => frame)])
}

/** A phone of its own, logged in with `token`, showing `route`. */
export async function phoneOf(
  browser: Browser,
  appUrl: (r?: string) => string,
  token: string,
  route: string,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ ...PHONE, permissions: ['camera'] })
  const page = await context.newPage()
  page.on('pageerror', (err) => {
    throw err
  })
  await page.goto(appUrl())
  await writeAppStorage(page, { token })
  await page.goto('about:blank')
  await page.goto(appUrl(route))
  return { context, page }
}

/** Taps the write-off tile, lets `scan` give the code, confirms, and waits for the `expected` toast. */
export async function writeOff(page: Page, scan: () => Promise<void>, expected: string): Promise<void> {
  const screen = await waitForTop(page, WRITE_OFF)
  await tap(page, screen.locator('[data-test="scan-tile"]'))
  await expect(page.locator('[data-test="scan-view"]')).toBeVisible()
  await scan()
  await expect(page.locator('.van-dialog:visible')).toContainText('确认核销码？')
  await expect(page.locator('[data-test="scan-view"]')).toHaveCount(0)
  await tap(page, page.locator('.van-dialog:visible .van-dialog__confirm'))
  await expect(page.locator('.van-toast:visible', { hasText: expected })).toBeVisible()
}
