// Notice rows of the message centre, read with defaults.
import type { NotificationRow } from '@app/api/types/messages'
import { isRecord, str } from '@/net/fields'

export type Notification = NotificationRow

export function notificationsOf(data: unknown): Notification[] {
  if (!Array.isArray(data)) return []
  // Entries that are not records are dropped. `Number` turns 0, "0", "" and null into unread,
  // while a missing `is_read` gives NaN and counts as read.
  return data.filter(isRecord).map((r) => ({
    id: typeof r.id === 'number' || typeof r.id === 'string' ? (r.id as number) : 0,
    cover: str(r.cover),
    title: str(r.title),
    introduce: str(r.introduce),
    is_read: Number(r.is_read) === 0 ? 0 : 1,
  }))
}
