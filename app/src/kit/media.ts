/** Pictures: picking, preview, saving, and file upload. */
import { serviceSlot } from './serviceSlot'

export type ImageSource = 'album' | 'camera'

export interface ChooseImageOptions {
  count?: number
  sourceType?: ImageSource[]
}
export interface ChooseImageResult {
  tempFilePaths: string[]
  tempFiles: File[]
}
export interface PreviewImageOptions {
  urls: string[]
  current?: string | number
}
export interface SaveImageOptions {
  filePath: string
}
export interface UploadFileOptions {
  url: string
  filePath: string
  name: string
  formData?: Record<string, string | number>
  header?: Record<string, string>
  onProgress?: (percent: number) => void
}
export interface UploadFileResult {
  statusCode: number
  data: string
}

export interface ImageInfo {
  width: number
  height: number
  path: string
}

export interface MediaService {
  /** A picture's natural size in pixels; rejects when it cannot be loaded. */
  getImageInfo(opts: { src: string }): Promise<ImageInfo>
  /** Rejects with an Error when the user cancels. */
  chooseImage(opts: ChooseImageOptions): Promise<ChooseImageResult>
  previewImage(opts: PreviewImageOptions): void
  saveImageToPhotosAlbum(opts: SaveImageOptions): Promise<void>
  /** Resolves for every HTTP reply; rejects on network failure, abort or time-out. */
  uploadFile(opts: UploadFileOptions): Promise<UploadFileResult>
}

export const UPLOAD_TIMEOUT_MS = 60_000
/** After the window regains focus with no pick reported, the picker counts as cancelled. */
export const PICK_CANCEL_DELAY_MS = 1000
export const MAX_PICK = 9

export class PickCancelledError extends Error {
  constructor() {
    super('chooseImage:fail cancel')
    this.name = 'PickCancelledError'
  }
}

/** The picture count asked for: 1..9, default 9. */
export function pickCount(count: unknown): number {
  const n = typeof count === 'number' && Number.isFinite(count) ? Math.floor(count) : MAX_PICK
  return Math.min(MAX_PICK, Math.max(1, n))
}

/** The viewer's start index: a number, or one of the urls; otherwise the first. */
export function previewStart(urls: string[], current: unknown): number {
  if (typeof current === 'number' && Number.isInteger(current) && current >= 0 && current < urls.length) return current
  if (typeof current === 'string') return Math.max(0, urls.indexOf(current))
  return 0
}

/** Only data: and blob: addresses and addresses of this origin can be saved with a download. */
export function isSavableUrl(filePath: string, base: string = location.href): boolean {
  let url: URL
  try {
    url = new URL(filePath, base)
  } catch {
    return false
  }
  if (url.protocol === 'data:' || url.protocol === 'blob:') return true
  return url.origin === new URL(base).origin && (url.protocol === 'http:' || url.protocol === 'https:')
}

const EXTENSIONS: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/heic': 'heic',
}

function fileNameFor(type: string, fallback = 'image'): string {
  return `${fallback}.${EXTENSIONS[type] ?? 'jpg'}`
}

// ---- web ----

/** Object URLs handed out by chooseImage, with their files. */
const picked = new Map<string, File>()

/** The file behind a path from chooseImage, if any. */
export function pickedFile(path: string): File | undefined {
  return picked.get(path)
}

function chooseWithInput(opts: ChooseImageOptions): Promise<ChooseImageResult> {
  const count = pickCount(opts.count)
  const sources = Array.isArray(opts.sourceType) && opts.sourceType.length ? opts.sourceType : ['album', 'camera']
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = count > 1
    if (sources.length === 1 && sources[0] === 'camera') input.setAttribute('capture', 'environment')
    input.style.cssText = 'position:fixed;left:-9999px;top:0;width:1px;height:1px;opacity:0;'

    let settled = false
    let focusTimer: ReturnType<typeof setTimeout> | undefined
    const cleanup = () => {
      settled = true
      clearTimeout(focusTimer)
      window.removeEventListener('focus', onFocus)
      input.remove()
    }
    const cancel = () => {
      if (settled) return
      cleanup()
      reject(new PickCancelledError())
    }
    const onFocus = () => {
      clearTimeout(focusTimer)
      focusTimer = setTimeout(cancel, PICK_CANCEL_DELAY_MS)
    }
    input.addEventListener('change', () => {
      if (settled) return
      const files = Array.from(input.files ?? []).slice(0, count)
      if (!files.length) return cancel()
      cleanup()
      const tempFilePaths = files.map((f) => {
        const url = URL.createObjectURL(f)
        picked.set(url, f)
        return url
      })
      resolve({ tempFilePaths, tempFiles: files })
    })
    input.addEventListener('cancel', cancel)
    document.body.appendChild(input)
    // Older browsers report no cancel: the window's focus returning is the sign.
    setTimeout(() => {
      if (!settled) window.addEventListener('focus', onFocus)
    }, 0)
    input.click()
  })
}

async function fileForUpload(filePath: string): Promise<Blob> {
  const known = picked.get(filePath)
  if (known) return known
  const res = await fetch(filePath)
  if (!res.ok) throw new Error(`uploadFile: cannot read ${filePath}`)
  return res.blob()
}

export function xhrUpload(opts: UploadFileOptions, file: Blob): Promise<UploadFileResult> {
  return new Promise((resolve, reject) => {
    const body = new FormData()
    // The fields go ahead of the file: the server checks the signature and the login before reading it.
    for (const [k, v] of Object.entries(opts.formData ?? {})) body.append(k, String(v))
    const fileName = file instanceof File && file.name ? file.name : fileNameFor(file.type)
    body.append(opts.name, file, fileName)

    const xhr = new XMLHttpRequest()
    xhr.open('POST', opts.url)
    xhr.timeout = UPLOAD_TIMEOUT_MS
    for (const [k, v] of Object.entries(opts.header ?? {})) {
      // The browser writes the multipart type with its boundary.
      if (k.toLowerCase() !== 'content-type') xhr.setRequestHeader(k, v)
    }
    let last = -1
    const report = (p: number) => {
      if (p === last || !opts.onProgress) return
      last = p
      try {
        opts.onProgress(p)
      } catch (err) {
        console.error('uploadFile: progress handler failed', err)
      }
    }
    xhr.upload.onprogress = (e) => {
      if (e.lengthComputable && e.total > 0) report(Math.min(100, Math.round((e.loaded / e.total) * 100)))
    }
    xhr.onload = () => {
      report(100)
      resolve({ statusCode: xhr.status, data: typeof xhr.responseText === 'string' ? xhr.responseText : '' })
    }
    xhr.onerror = () => reject(new Error('uploadFile:fail network error'))
    xhr.onabort = () => reject(new Error('uploadFile:fail abort'))
    xhr.ontimeout = () => reject(new Error('uploadFile:fail timeout'))
    xhr.send(body)
  })
}

function loadImageInfo(src: string): Promise<ImageInfo> {
  return new Promise((resolve, reject) => {
    if (typeof src !== 'string' || !src) return reject(new Error('getImageInfo:fail no picture'))
    const img = new Image()
    img.onload = () => {
      if (img.naturalWidth > 0 && img.naturalHeight > 0) resolve({ width: img.naturalWidth, height: img.naturalHeight, path: src })
      else reject(new Error('getImageInfo:fail no size'))
    }
    img.onerror = () => reject(new Error('getImageInfo:fail cannot load'))
    img.src = src
  })
}

export function createWebMedia(): MediaService {
  return {
    getImageInfo: (opts) => loadImageInfo(opts?.src),
    chooseImage: (opts) => chooseWithInput(opts ?? {}),
    previewImage(opts) {
      const urls = (Array.isArray(opts?.urls) ? opts.urls : []).filter((u): u is string => typeof u === 'string' && u !== '')
      if (!urls.length) return
      const start = previewStart(urls, opts.current)
      // The viewer's code loads on first use; the first screen does not carry it.
      void import('./imagePreview').then((m) => m.showPreview(urls, start))
    },
    async saveImageToPhotosAlbum(opts) {
      const filePath = opts?.filePath ?? ''
      if (!isSavableUrl(filePath)) throw new Error('saveImageToPhotosAlbum:fail this picture cannot be saved here')
      const known = picked.get(filePath)
      const a = document.createElement('a')
      a.href = filePath
      a.download = known?.name || fileNameFor(/^data:([^;,]+)/.exec(filePath)?.[1] ?? '', `image-${Date.now()}`)
      a.style.display = 'none'
      document.body.appendChild(a)
      try {
        a.click()
      } finally {
        a.remove()
      }
    },
    async uploadFile(opts) {
      const file = await fileForUpload(opts.filePath)
      return xhrUpload(opts, file)
    },
  }
}

// ---- fake ----

export interface UploadRecord {
  url: string
  filePath: string
  name: string
  formData: Record<string, string | number>
  header: Record<string, string>
  /** The picked file behind filePath, when it came from the fake's chooseImage. */
  file?: File
}

export type ScriptedUpload = { statusCode?: number; data: string | object } | Error

export interface MediaFake extends MediaService {
  /** Answers for chooseImage, used in order: files picked, or 'cancel'. An empty queue cancels. */
  picks: (File[] | 'cancel')[]
  /** Options of every chooseImage call. */
  chooseCalls: ChooseImageOptions[]
  previews: { urls: string[]; start: number }[]
  saved: string[]
  uploads: UploadRecord[]
  /** Replies for uploadFile, used in order; an Error is a transport failure. Empty: a 200 envelope. */
  uploadReplies: ScriptedUpload[]
  /** Natural sizes for getImageInfo, used in order; an Error fails it. Empty: 100 by 100. */
  imageInfos: ({ width: number; height: number } | Error)[]
}

export const FAKE_UPLOAD_REPLY = {
  status: 200,
  mess: '上传成功',
  data: { path: 'uploads/fake.png', full_path: 'http://127.0.0.1/uploads/fake.png' },
}

export function createMediaFake(): MediaFake {
  const files = new Map<string, File>()
  let seq = 0
  const fake: MediaFake = {
    picks: [],
    chooseCalls: [],
    previews: [],
    saved: [],
    uploads: [],
    uploadReplies: [],
    imageInfos: [],
    getImageInfo(opts) {
      const next = fake.imageInfos.shift() ?? { width: 100, height: 100 }
      if (next instanceof Error) return Promise.reject(next)
      return Promise.resolve({ ...next, path: opts?.src ?? '' })
    },
    chooseImage(opts) {
      fake.chooseCalls.push({ ...opts })
      const next = fake.picks.shift()
      if (!next || next === 'cancel' || !next.length) return Promise.reject(new PickCancelledError())
      const tempFiles = next.slice(0, pickCount(opts?.count))
      const tempFilePaths = tempFiles.map((f) => {
        const path = `blob:fake/${++seq}`
        files.set(path, f)
        return path
      })
      return Promise.resolve({ tempFilePaths, tempFiles })
    },
    previewImage(opts) {
      const urls = (Array.isArray(opts?.urls) ? opts.urls : []).filter((u): u is string => typeof u === 'string' && u !== '')
      if (urls.length) fake.previews.push({ urls, start: previewStart(urls, opts.current) })
    },
    saveImageToPhotosAlbum(opts) {
      const filePath = opts?.filePath ?? ''
      if (!isSavableUrl(filePath)) {
        return Promise.reject(new Error('saveImageToPhotosAlbum:fail this picture cannot be saved here'))
      }
      fake.saved.push(filePath)
      return Promise.resolve()
    },
    uploadFile(opts) {
      fake.uploads.push({
        url: opts.url,
        filePath: opts.filePath,
        name: opts.name,
        formData: { ...opts.formData },
        header: { ...opts.header },
        file: files.get(opts.filePath),
      })
      const reply = fake.uploadReplies.shift() ?? { data: FAKE_UPLOAD_REPLY }
      if (reply instanceof Error) return Promise.reject(reply)
      opts.onProgress?.(100)
      return Promise.resolve({
        statusCode: reply.statusCode ?? 200,
        data: typeof reply.data === 'string' ? reply.data : JSON.stringify(reply.data),
      })
    },
  }
  return fake
}

// ---- service ----

const slot = serviceSlot<MediaService>(() => createWebMedia())
const service = slot.get
export const setMediaService = slot.set

/** A picture's natural size; rejects when it cannot be read. */
export function getImageInfo(opts: { src: string }): Promise<ImageInfo> {
  return service().getImageInfo(opts)
}
/** Lets the user pick pictures; rejects with an Error when cancelled. */
export function chooseImage(opts: ChooseImageOptions = {}): Promise<ChooseImageResult> {
  return service().chooseImage(opts)
}
/** Full-screen viewer starting at `current` (an index or one of the urls). */
export function previewImage(opts: PreviewImageOptions): void {
  service().previewImage(opts)
}
/** Starts a download of the picture; rejects for addresses of other origins. */
export function saveImageToPhotosAlbum(opts: SaveImageOptions): Promise<void> {
  return service().saveImageToPhotosAlbum(opts)
}
/** Multipart upload: `formData` fields, then the file under `name`. */
export function uploadFile(opts: UploadFileOptions): Promise<UploadFileResult> {
  return service().uploadFile(opts)
}
