// Who may open the block panel on a chat line, and what each choice sends.
import type { LiveChatLine } from '../../../../api/types/live'

export interface BlockChoice {
  text: '拉黑' | '禁言'
  blockType: number
}

/** The viewer's live room: "拉黑" 3 first, "禁言" 2. */
export const VIEWER_CHOICES: readonly BlockChoice[] = [
  { text: '拉黑', blockType: 3 },
  { text: '禁言', blockType: 2 },
]

/** The audience room: "拉黑" 1 first, "禁言" 2. */
export const AUDIENCE_CHOICES: readonly BlockChoice[] = [
  { text: '拉黑', blockType: 1 },
  { text: '禁言', blockType: 2 },
]

/** Viewer's room: the stored role is "shop" or "service"; the line is an ordinary viewer's, not yet blocked. */
export function viewerMayBlock(role: string, line: LiveChatLine): boolean {
  return (role === 'shop' || role === 'service') && line.username !== '' && line.block_type === 0 && line.role === 'user'
}

/** Audience room: any role but "user", serving this room's shop (compared by value); the line named and not yet blocked. */
export function audienceMayBlock(role: string, serviceShopId: string, roomShopId: string, line: LiveChatLine): boolean {
  if (role === 'user') return false
  if (serviceShopId === '' || String(serviceShopId) !== String(roomShopId)) return false
  return line.username !== '' && line.block_type === 0
}

export const NETWORK_FAILED = '网络异常，请稍后重试'
