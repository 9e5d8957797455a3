/** Picking one video from the album or the camera. */
import { PICK_CANCEL_DELAY_MS, PickCancelledError } from './media'
import { serviceSlot } from './serviceSlot'

export interface ChooseVideoOptions {
  sourceType?: ('album' | 'camera')[]
  /** Longest recording in seconds (a hint to the camera). */
  maxDuration?: number
}

export interface ChooseVideoResult {
  /** A local address of the picked video, usable by uploadFile and a player. */
  tempFilePath: string
  /** Bytes. */
  size: number
  /** Seconds; 0 when unknown. */
  duration: number
  tempFile: File
}

export interface VideoPickService {
  /** Rejects with PickCancelledError when the user cancels. */
  chooseVideo(opts: ChooseVideoOptions): Promise<ChooseVideoResult>
}

/**
 * Reads the length by loading just the metadata into a detached video element. It never rejects:
 * an error, a timeout or an unusable length all give 0, so a pick succeeds even when its duration
 * can't be read.
 */
function durationOf(url: string): Promise<number> {
  return new Promise((resolve) => {
    const v = document.createElement('video')
    const done = (d: number) => {
      v.removeAttribute('src')
      // A stream without a known end reports Infinity and an unread one NaN; both become 0, while
      // 12.5 stays 12.5.
      resolve(Number.isFinite(d) && d > 0 ? d : 0)
    }
    // Some files fire neither event, and without this limit the pick would stay pending.
    const timer = setTimeout(() => done(0), 3000)
    v.preload = 'metadata'
    v.onloadedmetadata = () => {
      clearTimeout(timer)
      done(v.duration)
    }
    v.onerror = () => {
      clearTimeout(timer)
      done(0)
    }
    v.src = url
  })
}

export function createWebVideoPick(): VideoPickService {
  return {
    chooseVideo(opts) {
      // A missing or empty list means both sources.
      const sources = Array.isArray(opts?.sourceType) && opts.sourceType.length ? opts.sourceType : ['album', 'camera']
      return new Promise((resolve, reject) => {
        const input = document.createElement('input')
        input.type = 'file'
        input.accept = 'video/*'
        // `capture` asks a phone to open the camera directly, so it is set only when the album is
        // not wanted as well.
        if (sources.length === 1 && sources[0] === 'camera') input.setAttribute('capture', 'environment')
        input.style.cssText = 'position:fixed;left:-9999px;top:0;width:1px;height:1px;opacity:0;'
        let settled = false
        let focusTimer: ReturnType<typeof setTimeout> | undefined
        // Runs once per pick, before either outcome. Setting `settled` first turns any later
        // change, cancel or focus event into a no-op.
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
        // Focus returning to the window is the sign of a closed dialog where no `cancel` event
        // comes. A chosen file may be reported shortly after the focus, so the cancel is delayed,
        // and a repeated focus restarts the wait.
        const onFocus = () => {
          clearTimeout(focusTimer)
          focusTimer = setTimeout(cancel, PICK_CANCEL_DELAY_MS)
        }
        input.addEventListener('change', () => {
          if (settled) return
          const file = input.files?.[0]
          if (!file) return cancel()
          cleanup()
          // This address is handed out as `tempFilePath`, so it is not revoked here.
          const url = URL.createObjectURL(file)
          void durationOf(url).then((duration) => resolve({ tempFilePath: url, size: file.size, duration, tempFile: file }))
        })
        input.addEventListener('cancel', cancel)
        document.body.appendChild(input)
        // Listening starts only after the click below has returned, so a focus event raised while
        // the dialog opens is not counted as its closing.
        setTimeout(() => {
          if (!settled) window.addEventListener('focus', onFocus)
        }, 0)
        input.click()
      })
    },
  }
}

export interface VideoPickFake extends VideoPickService {
  /** Answers in order: a file, or 'cancel'. An empty queue cancels. */
  picks: (File | 'cancel')[]
}

export function createVideoPickFake(): VideoPickFake {
  let seq = 0
  const fake: VideoPickFake = {
    picks: [],
    chooseVideo() {
      const next = fake.picks.shift()
      if (!next || next === 'cancel') return Promise.reject(new PickCancelledError())
      // The counter gives each pick its own address: `blob:fake-video/1`, then
      // `blob:fake-video/2`.
      return Promise.resolve({ tempFilePath: `blob:fake-video/${++seq}`, size: next.size, duration: 0, tempFile: next })
    },
  }
  return fake
}

const slot = serviceSlot<VideoPickService>(() => createWebVideoPick())
export const setVideoPickService = slot.set

export function chooseVideo(opts: ChooseVideoOptions = {}): Promise<ChooseVideoResult> {
  return slot.get().chooseVideo(opts)
}
