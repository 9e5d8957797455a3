/** Picture kinds accepted for upload, told by their leading bytes. */
export interface PictureKind {
  ext: 'png' | 'jpg' | 'gif' | 'webp'
  mime: string
}

/**
 * Looks only at the content, so a misleading file name has no effect; null means that no known
 * signature matched.
 */
export function detectPicture(buf: Uint8Array): PictureKind | null {
  // Reading past the end gives undefined, which equals no byte.
  const at = (i: number, bytes: number[]) => bytes.every((b, k) => buf[i + k] === b)
  if (buf.length >= 8 && at(0, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return { ext: 'png', mime: 'image/png' }
  if (buf.length >= 3 && at(0, [0xff, 0xd8, 0xff])) return { ext: 'jpg', mime: 'image/jpeg' }
  if (buf.length >= 6 && (at(0, [0x47, 0x49, 0x46, 0x38, 0x37, 0x61]) || at(0, [0x47, 0x49, 0x46, 0x38, 0x39, 0x61])))
    return { ext: 'gif', mime: 'image/gif' }
  // Two separate runs must match; bytes 4 to 7 lie between them and aren't compared.
  if (buf.length >= 12 && at(0, [0x52, 0x49, 0x46, 0x46]) && at(8, [0x57, 0x45, 0x42, 0x50])) return { ext: 'webp', mime: 'image/webp' }
  return null
}

/**
 * The Record type makes the compiler demand an entry for each ext.
 */
export const MIME_BY_EXT: Record<PictureKind['ext'], string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
}
