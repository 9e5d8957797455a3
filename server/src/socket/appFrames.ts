import { chatFrames } from './chat.ts'
import { liveRoomFrames } from './liveRooms.ts'
import type { FrameTable } from './frames.ts'

/** Every area's frame handlers beside the core ones, by frame type. */
export const APP_FRAMES: FrameTable = {
  ...chatFrames,
  ...liveRoomFrames,
}
