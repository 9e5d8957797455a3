// Players addressed by element id, as the pages of the phone kit address them.
import { playAllowingMute } from './stream'
export interface VideoContext {
  play(): void
  pause(): void
  /** Moves to a time in seconds. */
  seek(seconds: number): void
  stop(): void
}

function element(id: string): HTMLVideoElement | null {
  const el = typeof document === 'undefined' ? null : document.getElementById(id)
  return el instanceof HTMLVideoElement ? el : null
}

/** A context that finds its `<video>` on every call, so a player drawn later is still reached. */
export function createVideoContext(id: string): VideoContext {
  return {
    play() {
      const el = element(id)
      if (el?.getAttribute('src')) void playAllowingMute(el)
    },
    pause() {
      element(id)?.pause()
    },
    seek(seconds) {
      const el = element(id)
      if (el && Number.isFinite(seconds)) {
        try {
          el.currentTime = Math.max(0, seconds)
        } catch {
          // not seekable yet
        }
      }
    },
    stop() {
      const el = element(id)
      if (!el) return
      el.pause()
      try {
        el.currentTime = 0
      } catch {
        // not seekable yet
      }
    },
  }
}
