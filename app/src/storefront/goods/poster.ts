// The goods share poster: picture, name, price and a code of the goods link, drawn on a canvas.
import { drawQr } from '@/kit/qr'

export interface PosterContent {
  picture: string
  name: string
  /** The price line, e.g. "¥59.00". */
  price: string
  /** The goods link the code carries. */
  link: string
  appName: string
}

export const POSTER_SIZE = { width: 600, height: 900 } as const

function loadImage(src: string): Promise<HTMLImageElement | null> {
  return new Promise((resolve) => {
    if (!src || typeof Image === 'undefined') return resolve(null)
    const img = new Image()
    img.crossOrigin = 'anonymous'
    const timer = setTimeout(() => resolve(null), 5000)
    img.onload = () => {
      clearTimeout(timer)
      resolve(img)
    }
    img.onerror = () => {
      clearTimeout(timer)
      resolve(null)
    }
    img.src = src
  })
}

/** Cuts a text into lines that fit `width`, at most `max` lines (the last one ends with "…" when cut). */
export function wrapText(measure: (s: string) => number, text: string, width: number, max: number): string[] {
  const lines: string[] = []
  let line = ''
  for (const ch of Array.from(text)) {
    if (measure(line + ch) > width && line) {
      lines.push(line)
      line = ch
      if (lines.length === max) break
    } else line += ch
  }
  if (lines.length < max && line) lines.push(line)
  else if (lines.length === max && Array.from(text).join('') !== lines.join('')) {
    const last = lines[max - 1]
    lines[max - 1] = last.slice(0, Math.max(0, last.length - 1)) + '…'
  }
  return lines
}

/**
 * Draws the poster on the canvas and returns it as a PNG data address;
 * '' when the canvas cannot draw (no 2D context, or a picture that taints it).
 */
export async function drawPoster(canvas: HTMLCanvasElement, content: PosterContent): Promise<string> {
  const { width: w, height: h } = POSTER_SIZE
  canvas.width = w
  canvas.height = h
  let ctx: CanvasRenderingContext2D | null = null
  try {
    ctx = canvas.getContext('2d')
  } catch {
    ctx = null
  }
  if (!ctx) return ''
  ctx.fillStyle = '#ffffff'
  ctx.fillRect(0, 0, w, h)
  const img = await loadImage(content.picture)
  if (img) {
    const side = Math.min(img.width, img.height) || 1
    ctx.drawImage(img, (img.width - side) / 2, (img.height - side) / 2, side, side, 0, 0, w, w)
  } else {
    ctx.fillStyle = '#f2f2f2'
    ctx.fillRect(0, 0, w, w)
  }
  ctx.fillStyle = '#ff3333'
  ctx.font = 'bold 40px sans-serif'
  ctx.fillText(content.price, 30, w + 60)
  ctx.fillStyle = '#333333'
  ctx.font = '28px sans-serif'
  const c = ctx
  wrapText((s) => c.measureText(s).width, content.name, w - 230, 2).forEach((line, i) => c.fillText(line, 30, w + 110 + i * 40))
  ctx.fillStyle = '#999999'
  ctx.font = '22px sans-serif'
  ctx.fillText(`长按识别二维码 · ${content.appName}`, 30, h - 40)
  const code = document.createElement('canvas')
  if (await drawQr(code, content.link, { size: 170 })) ctx.drawImage(code, w - 200, w + 40, 170, 170)
  try {
    return canvas.toDataURL('image/png')
  } catch {
    return ''
  }
}
