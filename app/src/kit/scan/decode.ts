// QR decoding of camera frames and pictures; the decoder is its own chunk.

export interface Pixels {
  data: Uint8ClampedArray
  width: number
  height: number
}

type Decoder = (
  data: Uint8ClampedArray,
  width: number,
  height: number,
  opts?: { inversionAttempts?: 'dontInvert' | 'attemptBoth' },
) => { data: string } | null

let decoder: Promise<Decoder> | null = null
function loadDecoder(): Promise<Decoder> {
  decoder ??= import('jsqr').then((m) => m.default as unknown as Decoder)
  return decoder
}

/** The text of the first QR code found in the pixels, or null. */
export async function decodePixels(px: Pixels): Promise<string | null> {
  const decode = await loadDecoder()
  return decode(px.data, px.width, px.height, { inversionAttempts: 'attemptBoth' })?.data ?? null
}

/** Largest side a picture is scaled to before decoding (big photos decode slowly). */
const MAX_SIDE = 1024

/** Draws an image source on a canvas at most MAX_SIDE wide or high and reads its pixels. */
export function pixelsOf(
  source: CanvasImageSource,
  width: number,
  height: number,
  canvas = document.createElement('canvas'),
): Pixels | null {
  if (!(width > 0 && height > 0)) return null
  const scale = Math.min(1, MAX_SIDE / Math.max(width, height))
  canvas.width = Math.round(width * scale)
  canvas.height = Math.round(height * scale)
  const ctx = canvas.getContext('2d', { willReadFrequently: true })
  if (!ctx) return null
  ctx.drawImage(source, 0, 0, canvas.width, canvas.height)
  return ctx.getImageData(0, 0, canvas.width, canvas.height)
}

/** The text of the QR code in a picked picture, or null when none is found or the file is no picture. */
export async function decodePicture(file: Blob): Promise<string | null> {
  const url = URL.createObjectURL(file)
  try {
    const img = new Image()
    img.src = url
    await img.decode()
    const px = pixelsOf(img, img.naturalWidth, img.naturalHeight)
    return px ? await decodePixels(px) : null
  } catch {
    return null
  } finally {
    URL.revokeObjectURL(url)
  }
}
