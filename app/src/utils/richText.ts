/** What the chat bubble draws for one message: text, or a picture. Never HTML. */
export type RichTextNode = { kind: 'text'; text: string } | { kind: 'img'; src: string }

const SAFE_IMAGE = /^(https?:\/\/|blob:|data:image\/(png|jpe?g|gif|webp|bmp);base64,)/i

/** True for picture addresses a bubble may load: http(s), blob and raster data URLs. */
export function isSafeImageSrc(src: string): boolean {
  return SAFE_IMAGE.test(src.trim())
}

/** A chat message and its `message_type` ("text" or "img") to the node its bubble draws. */
export function generateRichTextNode(message: unknown, message_type: unknown): RichTextNode {
  const text = typeof message === 'string' ? message : typeof message === 'number' ? String(message) : ''
  if (message_type === 'img' && isSafeImageSrc(text)) return { kind: 'img', src: text.trim() }
  return { kind: 'text', text }
}
