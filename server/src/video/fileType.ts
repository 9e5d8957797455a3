/** Video kinds accepted for upload, told by their leading bytes. */
export interface VideoKind {
  /**
   * Becomes the end of the stored name, so a new value must also be added to the pattern the
   * serving route tests.
   */
  ext: 'mp4' | 'mov' | 'webm'
  mime: string
}

/** Bytes needed to tell a kind. */
export const VIDEO_SNIFF_BYTES = 12

export function detectVideo(head: Uint8Array): VideoKind | null {
  // Needs only four bytes, so it comes before the 12-byte check.
  if (head.length >= 4 && head[0] === 0x1a && head[1] === 0x45 && head[2] === 0xdf && head[3] === 0xa3)
    return { ext: 'webm', mime: 'video/webm' }
  if (head.length < 12) return null
  const tag = String.fromCharCode(head[4], head[5], head[6], head[7])
  if (tag !== 'ftyp') return null
  const brand = String.fromCharCode(head[8], head[9], head[10], head[11])
  // The brand is four characters, hence the two padding spaces; any other brand, such as "isom",
  // counts as MP4.
  return brand === 'qt  ' ? { ext: 'mov', mime: 'video/quicktime' } : { ext: 'mp4', mime: 'video/mp4' }
}

export const VIDEO_MIME_BY_EXT: Record<VideoKind['ext'], string> = {
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  webm: 'video/webm',
}
