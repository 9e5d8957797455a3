import type { Database } from '../db/types.ts'
import type { Connection, ConnectionRegistry } from './registry.ts'

/** A parsed frame: a JSON record with a text `type`. */
export interface Frame {
  type: string
  [key: string]: unknown
}

export interface FrameContext {
  frame: Frame
  conn: Connection
  registry: ConnectionRegistry
  db: Database
  now: Date
  /** The sender's line cap: false (the line dropped, the sender told) when over it. */
  rate: { allowUser(userId: number): boolean }
}

export type FrameHandler = (ctx: FrameContext) => void | Promise<void>
export type FrameTable = Record<string, FrameHandler>

/** One area's frame handlers, keyed by frame type. */
export function defineFrames<T extends FrameTable>(table: T): T {
  return table
}

/** A "notice" to one connection: a short text, with no avatar. */
export function noticeFrame(msg: string): Frame {
  return { type: 'notice', msg, data: { headimgurl: '' } }
}

/** A frame record, or null for anything malformed. */
export function parseFrame(text: string): Frame | null {
  let v: unknown
  try {
    v = JSON.parse(text)
  } catch {
    return null
  }
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return null
  const type = (v as Record<string, unknown>).type
  return typeof type === 'string' && type !== '' ? (v as Frame) : null
}
