/*
 * Walks the posting page through picking a cover and a video, uploading them, publishing, and
 * moving on to the pager. Files and upload replies are queued on fakes before the click that uses
 * them, so the order of the pushes decides which upload gets which answer. The results are read
 * from the recorded uploads, server calls, toasts and navigation. The fake clock matters for the
 * delay between publishing and the redirect.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { resetKit } from '@/kit/testing'
import { createVideoPickFake, setVideoPickService, type VideoPickFake } from '@/kit/videoPick'
import { mountPage, type Mounted } from '@/test/mountPage'
import postVideo from './postVideo.vue'

/**
 * Renewed before each test and set as the service before the page mounts; afterwards the service
 * is put back to null.
 */
let picks: VideoPickFake
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  picks = createVideoPickFake()
  setVideoPickService(picks)
})
afterEach(() => {
  vi.useRealTimers()
  setVideoPickService(null)
  resetKit()
  document.body.innerHTML = ''
})

const VIDEO_REPLY = { status: 200, mess: '上传成功', data: { path: 'uploads/v.mp4', full_path: 'http://x/uploads/v.mp4' } }
function clip(bytes = 1000): File {
  const f = new File([new Uint8Array(16)], 'a.mp4', { type: 'video/mp4' })
  // An own `size` hides the real one, so a clip can claim more than 50 MB while holding 16 bytes.
  Object.defineProperty(f, 'size', { value: bytes })
  return f
}

async function open(): Promise<Mounted> {
  return mountPage(postVideo, 'pagesB/shortVideo/postVideo', { kit: { storage: { token: 'tok' } } })
}

async function pickCover(m: Mounted): Promise<void> {
  // Queued first, because the click takes its file from here. No upload reply is queued, so the
  // cover gets the kit's default path, 'uploads/fake.png'.
  m.kit.media.picks.push([new File(['x'], 'c.png', { type: 'image/png' })])
  await m.w.get('[data-test=cover-add]').trigger('click')
  await flushPromises()
}

async function pickVideo(m: Mounted, file = clip()): Promise<void> {
  picks.picks.push(file)
  await m.w.get('[data-test=pv-area]').trigger('click')
  await flushPromises()
}

describe('posting a video', () => {
  it('sets its own title and checks cover, title and video in that order', async () => {
    const m = await open()
    expect(m.ctx.title.value).toBe('发布短视频')
    await m.w.get('[data-test=pv-post]').trigger('click')
    await pickCover(m)
    await m.w.get('[data-test=pv-post]').trigger('click')
    await m.w.get('[data-test=pv-title]').setValue('  ')
    await m.w.get('[data-test=pv-post]').trigger('click')
    await m.w.get('[data-test=pv-title]').setValue('新视频')
    await m.w.get('[data-test=pv-post]').trigger('click')
    // Four presses, one toast each: no cover, no title, a title of two spaces, no video. The blank
    // title earns the same message as the missing one.
    expect(m.kit.ui.toasts).toEqual(['请上传封面', '请输入短视频标题', '请输入短视频标题', '请上传视频'])
    expect(m.server.callsOf('publishVideo')).toHaveLength(0)
  })

  it('uploads the video in the field "file" with its progress, previews it, publishes and opens the pager 1500 ms later', async () => {
    const m = await open()
    await pickCover(m)
    // Queued after the cover is done; pushed earlier, the cover's upload would have taken this
    // reply.
    m.kit.media.uploadReplies.push({ data: VIDEO_REPLY })
    await pickVideo(m)
    const up = m.kit.media.uploads.at(-1)!
    expect(up.url).toMatch(/api\/Common\/uploadVideo$/)
    expect(up.name).toBe('file')
    expect(up.formData).toMatchObject({ type: 'video', token: 'tok' })
    expect(m.w.get('[data-test=pv-area-text]').text()).toBe('点击预览')
    // The area that opened the picker now opens the preview, because a video is already uploaded.
    await m.w.get('[data-test=pv-area]').trigger('click')
    expect(document.body.querySelector('[data-test=pv-preview] video')).not.toBeNull()

    await m.w.get('[data-test=pv-title]').setValue('新视频')
    m.server.answer('publishVideo', { status: 200, mess: '发布成功', data: { id: 42 } })
    await m.w.get('[data-test=pv-post]').trigger('click')
    await flushPromises()
    expect(m.server.callsOf('publishVideo')[0].body).toMatchObject({ title: '新视频', cover: 'uploads/fake.png', video: 'uploads/v.mp4' })
    expect(m.kit.ui.toasts).toContain('发布成功')
    // One millisecond short of the delay nothing has been opened; the next one completes the 1500.
    await vi.advanceTimersByTimeAsync(1499)
    expect(m.kit.nav.calls).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(m.kit.nav.last()).toMatchObject({ kind: 'redirectTo', url: '/pagesB/shortVideo/appShortVideo?id=42' })
  })

  // A null reply marks the case in which nothing may be sent. Its clip is one byte over 50 × 1024
  // × 1024, so the limit itself is not covered here.
  it.each([
    [
      'a refused file',
      () => ({ data: { status: 422, mess: '请上传MP4、MOV或WebM格式的视频', data: null } }),
      clip(),
      '请上传MP4、MOV或WebM格式的视频',
    ],
    ['a failed transport', () => new Error('uploadFile:fail network error'), clip(), '上传失败，请重试'],
    ['a file over 50 MB, refused before sending', null, clip(50 * 1024 * 1024 + 1), '视频不能超过50MB'],
  ])('%s says why and puts the progress back to 0', async (_name, reply, file, mess) => {
    const m = await open()
    if (reply) m.kit.media.uploadReplies.push(reply())
    await pickVideo(m, file)
    expect(m.kit.ui.toasts).toContain(mess)
    expect((m.w.vm as unknown as { percent: number }).percent).toBe(0)
    expect(m.w.find('[data-test=pv-bar]').exists()).toBe(false)
    // One recorded upload where the failure came from the reply, none where the size check stopped
    // the file first.
    expect(m.kit.media.uploads).toHaveLength(reply ? 1 : 0)
  })
})
