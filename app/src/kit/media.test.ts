import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  chooseImage,
  createMediaFake,
  createWebMedia,
  PICK_CANCEL_DELAY_MS,
  previewImage,
  saveImageToPhotosAlbum,
  setMediaService,
  uploadFile,
  UPLOAD_TIMEOUT_MS,
} from './media'

/**
 * Never answers by itself: a promise from uploadFile stays pending until the test calls reply or
 * one of the on... handlers. The static last is how a test reaches an instance that xhrUpload
 * creates internally.
 */
class FakeXHR {
  static last: FakeXHR | undefined
  method = ''
  url = ''
  timeout = 0
  headers: Record<string, string> = {}
  body: FormData | null = null
  status = 0
  responseText = ''
  upload: { onprogress: ((e: Partial<ProgressEvent>) => void) | null } = { onprogress: null }
  onload: (() => void) | null = null
  onerror: (() => void) | null = null
  onabort: (() => void) | null = null
  ontimeout: (() => void) | null = null
  constructor() {
    FakeXHR.last = this
  }
  open(method: string, url: string) {
    this.method = method
    this.url = url
  }
  setRequestHeader(k: string, v: string) {
    this.headers[k] = v
  }
  /**
   * xhrUpload calls send last, so a non-null body tells a waiting test that the headers and
   * handlers are already in place.
   */
  send(body: FormData) {
    this.body = body
  }
  progress(loaded: number, total: number) {
    this.upload.onprogress?.({ lengthComputable: true, loaded, total })
  }
  /**
   * Status and text must be set before onload runs, because the handler reads both at once to
   * build the result.
   */
  reply(status: number, text: string) {
    this.status = status
    this.responseText = text
    this.onload?.()
  }
}

const lastXhr = (): FakeXHR => {
  if (!FakeXHR.last) throw new Error('no request made')
  return FakeXHR.last
}

/**
 * Four bytes of content, which is the size the upload test expects back from the form.
 */
const png = (name = 'a.png') => new File([new Uint8Array([137, 80, 78, 71])], name, { type: 'image/png' })

/** Makes the next hidden file input report these files (or a cancel) once the picker opens. */
function answerPicker(answer: File[] | 'cancel' | 'silent', seen: HTMLInputElement[] = []) {
  // The input is created inside chooseWithInput, so the prototype's click is replaced to get hold
  // of it. Its listeners are attached before click is called, so events dispatched synchronously
  // here are heard.
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    seen.push(this)
    if (answer === 'silent') return
    if (answer === 'cancel') {
      this.dispatchEvent(new Event('cancel'))
      return
    }
    // The files property has no setter that takes a plain array, so an own property on this one
    // input shadows it.
    Object.defineProperty(this, 'files', { value: answer, configurable: true })
    this.dispatchEvent(new Event('change'))
  })
  return seen
}

beforeEach(() => {
  // Without this reset, a wait for a body could be met at once by the request of an earlier test.
  FakeXHR.last = undefined
  setMediaService(createWebMedia())
  vi.stubGlobal('XMLHttpRequest', FakeXHR)
})
afterEach(() => vi.unstubAllGlobals())

describe('uploadFile', () => {
  it('sends the fields, then the file under its name, as multipart with progress', async () => {
    const percents: number[] = []
    const file = png('avatar.png')
    const blobUrl = 'blob:http://localhost/1'
    // This address did not come from chooseImage, so the upload has to read it with fetch.
    vi.stubGlobal('fetch', vi.fn().mockResolvedValue({ ok: true, blob: async () => file }))
    const done = uploadFile({
      url: 'http://127.0.0.1:8080/api/Common/uploadPic',
      filePath: blobUrl,
      name: 'file',
      formData: { api_token: 'abc', client_id: 1, type: 'usernfo' },
      header: { 'Content-Type': 'multipart/form-data', authorization: 'Bearer t' },
      onProgress: (p) => percents.push(p),
    })
    // No request exists yet when uploadFile returns, since it first awaits the file.
    await vi.waitFor(() => expect(FakeXHR.last?.body).toBeTruthy())
    const xhr = lastXhr()
    expect(xhr.method).toBe('POST')
    expect(xhr.url).toBe('http://127.0.0.1:8080/api/Common/uploadPic')
    expect(xhr.timeout).toBe(UPLOAD_TIMEOUT_MS)
    // The caller's Content-Type is dropped: only the browser knows the multipart boundary it must
    // carry.
    expect(xhr.headers).toEqual({ authorization: 'Bearer t' })
    const entries = [...(xhr.body as FormData).entries()]
    // Order matters here: the fields must precede the file.
    expect(entries.map(([k]) => k)).toEqual(['api_token', 'client_id', 'type', 'file'])
    expect(entries[1][1]).toBe('1')
    expect((entries[3][1] as File).size).toBe(4)
    xhr.progress(1, 4)
    xhr.progress(2, 4)
    xhr.reply(200, '{"status":200,"data":{"path":"uploads/a.png"}}')
    await expect(done).resolves.toEqual({ statusCode: 200, data: '{"status":200,"data":{"path":"uploads/a.png"}}' })
    // 1 of 4 gives 25 and 2 of 4 gives 50; the final 100 comes from onload, not from a progress
    // event.
    expect(percents).toEqual([25, 50, 100])
  })

  it('resolves for an HTTP error reply and rejects on network failure, abort and time-out', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn().mockImplementation(async () => ({ ok: true, blob: async () => png() })),
    )
    const served = uploadFile({ url: '/up', filePath: 'blob:x', name: 'file' })
    await vi.waitFor(() => expect(FakeXHR.last?.body).toBeTruthy())
    lastXhr().reply(500, 'oops')
    await expect(served).resolves.toEqual({ statusCode: 500, data: 'oops' })

    for (const failure of ['onerror', 'onabort', 'ontimeout'] as const) {
      // Cleared on every round, or the wait below would accept the previous round's finished
      // request.
      FakeXHR.last = undefined
      const p = uploadFile({ url: '/up', filePath: 'blob:x', name: 'file' })
      await vi.waitFor(() => expect(FakeXHR.last?.body).toBeTruthy())
      lastXhr()[failure]?.()
      await expect(p).rejects.toBeInstanceOf(Error)
    }
  })
})

describe('chooseImage', () => {
  it('honours count and uploads the very file picked', async () => {
    const files = [png('1.png'), png('2.png'), png('3.png')]
    const seen = answerPicker(files)
    const res = await chooseImage({ count: 2 })
    expect(seen[0].accept).toBe('image/*')
    expect(seen[0].multiple).toBe(true)
    expect(seen[0].hasAttribute('capture')).toBe(false)
    // Three files were reported but count is 2, so the third is cut off.
    expect(res.tempFiles).toEqual(files.slice(0, 2))
    expect(res.tempFilePaths).toHaveLength(2)
    expect(document.querySelector('input[type=file]')).toBeNull()

    // A picked path is resolved from the remembered files, so fetch must stay unused and the
    // original name 2.png survives.
    const fetchSpy = vi.fn()
    vi.stubGlobal('fetch', fetchSpy)
    const done = uploadFile({ url: '/up', filePath: res.tempFilePaths[1], name: 'file' })
    await vi.waitFor(() => expect(FakeXHR.last?.body).toBeTruthy())
    expect(((lastXhr().body as FormData).get('file') as File).name).toBe('2.png')
    expect(fetchSpy).not.toHaveBeenCalled()
    lastXhr().reply(200, '{}')
    await done
  })

  it('asks the camera only when only the camera is allowed, one picture without multiple', async () => {
    const seen = answerPicker([png()])
    await chooseImage({ count: 1, sourceType: ['camera'] })
    expect(seen[0].getAttribute('capture')).toBe('environment')
    expect(seen[0].multiple).toBe(false)
  })

  it('rejects with an Error when the picker is cancelled', async () => {
    answerPicker('cancel')
    await expect(chooseImage()).rejects.toBeInstanceOf(Error)
  })

  it('counts the window regaining focus with nothing picked as a cancel', async () => {
    // Fake timers go in before chooseImage, which schedules its focus listener with a zero-delay
    // timer.
    vi.useFakeTimers()
    try {
      answerPicker('silent')
      const picked = chooseImage()
      // Both outcomes are handled before the clock moves, so the rejection never counts as
      // unhandled.
      const outcome = picked.then(
        () => 'picked',
        (e: unknown) => (e instanceof Error ? 'cancelled' : 'other'),
      )
      // Runs that zero-delay timer; a focus event sent earlier would find no listener.
      vi.advanceTimersByTime(1)
      window.dispatchEvent(new Event('focus'))
      vi.advanceTimersByTime(PICK_CANCEL_DELAY_MS)
      await expect(outcome).resolves.toBe('cancelled')
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('saveImageToPhotosAlbum and previewImage', () => {
  // The relative path resolves against the page's address and so shares its origin. The last two
  // rows fail because their origin differs from the page's.
  it.each([
    ['data:image/png;base64,iVBORw0KGgo=', true],
    ['/staticimg/logo.png', true],
    [`${location.origin}/uploads/a.jpg`, true],
    ['https://elsewhere.example/a.png', false],
    ['javascript:alert(1)', false],
  ])('%s saved: %s', async (filePath, ok) => {
    const downloads: string[] = []
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      downloads.push(this.download)
    })
    const result = saveImageToPhotosAlbum({ filePath })
    if (ok) {
      await expect(result).resolves.toBeUndefined()
      expect(downloads).toHaveLength(1)
      expect(downloads[0]).not.toBe('')
    } else {
      await expect(result).rejects.toBeInstanceOf(Error)
      // The address is checked before a link is created, so a refused picture triggers no click.
      expect(downloads).toHaveLength(0)
    }
  })

  it('opens the viewer at the given index or url', async () => {
    const urls = ['/a.png', '/b.png', '/c.png']
    // The address is found at index 2, which the viewer shows one-based as 3/3.
    previewImage({ urls, current: '/c.png' })
    await vi.waitFor(() => {
      expect(document.querySelector('.van-image-preview__index')?.textContent?.replace(/\s/g, '')).toBe('3/3')
    })
  })
})

describe('media fake', () => {
  it('answers picks in order and records uploads with their files', async () => {
    const fake = createMediaFake()
    setMediaService(fake)
    const file = png()
    // Two answers serve three calls: count 1 keeps only the first file, the second call is
    // cancelled, and the third finds the queue empty, which also cancels.
    fake.picks.push([file, png('b.png')], 'cancel')
    const res = await chooseImage({ count: 1 })
    expect(res.tempFiles).toEqual([file])
    await expect(chooseImage()).rejects.toBeInstanceOf(Error)
    await expect(chooseImage()).rejects.toBeInstanceOf(Error)

    // An object reply is turned into JSON text with status 200, and an Error rejects. The third
    // upload below finds no reply left and gets the default envelope.
    fake.uploadReplies.push({ data: { status: 0, mess: '图片过大' } }, new Error('offline'))
    const progress = vi.fn()
    await expect(
      uploadFile({ url: '/up', filePath: res.tempFilePaths[0], name: 'file', formData: { a: 1 }, onProgress: progress }),
    ).resolves.toEqual({
      statusCode: 200,
      data: '{"status":0,"mess":"图片过大"}',
    })
    expect(progress).toHaveBeenCalledWith(100)
    await expect(uploadFile({ url: '/up', filePath: 'x', name: 'file' })).rejects.toThrow('offline')
    const third = await uploadFile({ url: '/up', filePath: 'x', name: 'file' })
    expect(JSON.parse(third.data).status).toBe(200)
    // The file is found again through the path that the fake's own chooseImage handed out.
    expect(fake.uploads[0]).toMatchObject({ url: '/up', name: 'file', formData: { a: 1 }, file })

    // The fake applies the same address rule as the web service.
    await expect(saveImageToPhotosAlbum({ filePath: 'https://elsewhere.example/a.png' })).rejects.toBeInstanceOf(Error)
    previewImage({ urls: ['/a', '/b'], current: 1 })
    expect(fake.previews).toEqual([{ urls: ['/a', '/b'], start: 1 }])
  })
})
