// Plays an address in a <video>: HLS through hls.js (its own chunk) where it runs, the browser's own player otherwise.
export interface StreamHandle {
  /** Detaches the stream and frees the loader. */
  destroy(): void
}

export interface StreamCallbacks {
  /** The stream failed for good (network or media error the player cannot mend). */
  onFatal: (reason: string) => void
}

export function isHlsAddress(url: string): boolean {
  return /\.m3u8(\?|#|$)/i.test(url)
}

type HlsModule = typeof import('hls.js/light')
let hlsLoading: Promise<HlsModule['default'] | null> | null = null

function loadHls(): Promise<HlsModule['default'] | null> {
  hlsLoading ??= import('hls.js/light').then(
    (m) => m.default,
    () => null,
  )
  return hlsLoading
}

/** Attaches `url` to the element; resolves once the source is set (or failed). */
export async function attachStream(video: HTMLVideoElement, url: string, cb: StreamCallbacks): Promise<StreamHandle> {
  if (!url) return { destroy() {} }
  if (isHlsAddress(url)) {
    const Hls = await loadHls()
    if (Hls && Hls.isSupported()) {
      const hls = new Hls({ liveDurationInfinity: true, lowLatencyMode: false, backBufferLength: 10 })
      let mediaRetried = false
      hls.on(Hls.Events.ERROR, (_e, data) => {
        if (!data.fatal) return
        if (data.type === Hls.ErrorTypes.MEDIA_ERROR && !mediaRetried) {
          mediaRetried = true
          hls.recoverMediaError()
          return
        }
        cb.onFatal(String(data.details))
        hls.destroy()
      })
      hls.loadSource(url)
      hls.attachMedia(video)
      return { destroy: () => hls.destroy() }
    }
  }
  // Native playback: plain files, and HLS where the browser plays it itself.
  video.src = url
  const onError = () => cb.onFatal('media error')
  video.addEventListener('error', onError)
  return {
    destroy() {
      video.removeEventListener('error', onError)
      video.removeAttribute('src')
      try {
        video.load()
      } catch {
        // jsdom and some browsers have no load()
      }
    },
  }
}

/** Starts playback; when the browser refuses sound without a gesture, plays muted. Resolves with the outcome. */
export async function playAllowingMute(video: HTMLVideoElement): Promise<'playing' | 'muted' | 'failed'> {
  try {
    await video.play()
    return 'playing'
  } catch (err) {
    if ((err as { name?: string })?.name !== 'NotAllowedError') return 'failed'
  }
  video.muted = true
  try {
    await video.play()
    return 'muted'
  } catch {
    return 'failed'
  }
}
