// The comment screen's picture uploader: each picked picture goes up at once; progress and reply kept per picture.
import { ref, type Ref } from 'vue'
import { chooseImage, getStorageText, uploadFile } from '@/kit'
import { KEY } from '@/session/keys'
import { parseEnvelope } from '@/net/reply'
import { tokenHeader } from '../../../../api/session'

export interface UploadItem {
  /** Local preview address of the picked picture. */
  url: string
  progress: number
  /** The parsed reply, null until it arrives or after a failed upload. */
  reply: { status: number; data: unknown } | null
  failed: boolean
}

export const MAX_PICTURES = 6

/** The stored path of a finished picture (progress 100 and a reply path), else ''. */
export function storedPath(item: UploadItem): string {
  if (item.progress !== 100 || !item.reply || item.reply.status !== 200) return ''
  const data = item.reply.data
  const path = data && typeof data === 'object' ? (data as Record<string, unknown>).path : undefined
  return typeof path === 'string' ? path : ''
}

export interface PictureUploader {
  items: Ref<UploadItem[]>
  pick(): Promise<void>
  remove(index: number): void
  /** Stored paths of the finished pictures, in the uploader's order. */
  finished(): string[]
}

/** `max` pictures at most (six unless told). */
export function usePictureUploader(
  action: () => string,
  formData: () => Record<string, string | number>,
  max = MAX_PICTURES,
): PictureUploader {
  const items = ref<UploadItem[]>([])

  function upload(item: UploadItem): void {
    uploadFile({
      url: action(),
      filePath: item.url,
      name: 'file',
      formData: formData(),
      header: tokenHeader(getStorageText(KEY.token)),
      onProgress: (p) => {
        item.progress = p
      },
    }).then(
      (res) => {
        const env = parseEnvelope(res.data)
        item.reply = { status: Number(env.status), data: env.data }
        item.progress = 100
        item.failed = Number(env.status) !== 200
      },
      () => {
        item.failed = true
      },
    )
  }

  return {
    items: items as Ref<UploadItem[]>,
    async pick() {
      const room = max - items.value.length
      if (room <= 0) return
      let picked: { tempFilePaths: string[] }
      try {
        picked = await chooseImage({ count: room })
      } catch {
        return
      }
      for (const url of picked.tempFilePaths.slice(0, room)) {
        items.value.push({ url, progress: 0, reply: null, failed: false })
        upload(items.value[items.value.length - 1])
      }
    },
    remove(index) {
      items.value.splice(index, 1)
    },
    finished() {
      return items.value.map(storedPath).filter(Boolean)
    },
  }
}
