// QR codes drawn on a canvas. The drawing library loads with the first code, not with the app.

export interface QrDrawOptions {
  /** Side of the drawn code in canvas pixels. */
  size: number
  /** Quiet zone in modules (default 1). */
  margin?: number
}

/** Draws `text` as a QR code on `canvas`; false when the canvas cannot draw or the text does not fit a code. */
export async function drawQr(canvas: HTMLCanvasElement, text: string, { size, margin = 1 }: QrDrawOptions): Promise<boolean> {
  try {
    const { default: QRCode } = await import('qrcode')
    await QRCode.toCanvas(canvas, text || ' ', { width: size, margin })
    return true
  } catch {
    return false
  }
}
