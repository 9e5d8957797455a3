// The live pusher: a camera preview on the page and a push to a stream address.
// The web build previews with getUserMedia; a browser cannot push to the stream server.
import { showModal } from '../ui'

export const H5_NO_PUSH = 'H5暂不支持直播推流'

export interface PusherSettings {
  /** "SD" or "HD". */
  mode: string
  beauty: number
  whiteness: number
  autoFocus: boolean
  muted: boolean
  /** "front" or "back". */
  devicePosition: 'front' | 'back'
}

export interface PusherStateEvent {
  code: number
  message: string
}

/** What a drawn pusher offers its context. */
export interface PusherHandle {
  startPreview(): Promise<boolean>
  stopPreview(): void
  switchCamera(): Promise<void>
  /** A picture of the preview as a data: address; rejects without a picture. */
  snapshot(): Promise<string>
  /** Whether the preview holds the camera now. */
  previewing(): boolean
}

export interface LivePusherContext {
  startPreview(): Promise<boolean>
  stopPreview(): void
  /** Starts the push; fulfils with whether it runs. */
  start(url: string): Promise<boolean>
  stop(): void
  switchCamera(): Promise<void>
  snapshot(): Promise<string>
}

const handles = new Map<string, PusherHandle>()

export function registerPusher(id: string, handle: PusherHandle): () => void {
  handles.set(id, handle)
  return () => {
    if (handles.get(id) === handle) handles.delete(id)
  }
}

/** The drawn pusher of an id, if any (tests look at it). */
export function pusherHandle(id: string): PusherHandle | undefined {
  return handles.get(id)
}

/** A context for the pusher element of an id; calls reach the pusher drawn under that id at the time. */
export function createLivePusherContext(id: string): LivePusherContext {
  return {
    startPreview: () => handles.get(id)?.startPreview() ?? Promise.resolve(false),
    stopPreview: () => handles.get(id)?.stopPreview(),
    async start(url) {
      void url
      await showModal({ title: '警告', content: H5_NO_PUSH, showCancel: false })
      return false
    },
    stop() {
      // Nothing is pushed from a browser.
    },
    switchCamera: () => handles.get(id)?.switchCamera() ?? Promise.resolve(),
    snapshot: () => handles.get(id)?.snapshot() ?? Promise.reject(new Error('snapshot:fail no pusher')),
  }
}
