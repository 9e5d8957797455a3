// The customer-service chat on the app socket: frames, the derived conversation and message rows,
// the "init" answer and the new-message alert, shared by the message centre and the chat.
import type { ChatMessageRow, ConversationRow } from '@app/api/types/messages'
import { currentPage, getStorageText, setStorageSync, showToast, vibrateLong } from '@/kit'
import { isRecord, str, num, type Rec } from '@/net/fields'
import { sendFrame } from '@/net'
import { KEY } from '@/session/keys'
import { fomartTime, generateRichTextNode, type RichTextNode } from '@/utils'

export const AUDIENCE_PAGE = 'pagesC/live/Audience'
export const NEW_MESSAGE_TOAST = '您有新的消息，请到消息中心查看'
export const NOT_SENT_TOAST = '网络异常，消息未发送'

/** A conversation row with what the screens derive from it. */
export interface Conversation extends ConversationRow {
  userid: string
  username: string
  userAvatar: string
  msgtime: string
}

/** A chat message as the bubble draws it. */
export interface ChatMessage extends Omit<ChatMessageRow, 'userType'> {
  userType: 'customer' | 'home'
  width: number
  height: number
  /** The display form of `message`. */
  node: RichTextNode
}

export interface Frame {
  type: string
  data: unknown
  raw: Rec
}

/** A frame's text as a record with a text `type`; anything else null. */
export function parseFrame(text: unknown): Frame | null {
  if (typeof text !== 'string') return null
  let v: unknown
  try {
    v = JSON.parse(text)
  } catch {
    return null
  }
  if (!isRecord(v) || typeof v.type !== 'string' || !v.type) return null
  return { type: v.type, data: v.data, raw: v }
}

export function loginToken(): string {
  return getStorageText(KEY.token)
}

/** "init": while logged in, bind the connection and keep its id for the live rooms. */
export function answerInit(data: unknown): void {
  const token = loginToken()
  if (!token || !isRecord(data)) return
  const clientId = data.client_id
  if ((typeof clientId !== 'string' && typeof clientId !== 'number') || clientId === '') return
  sendFrame({ type: 'bind_id', id: token, client_id: clientId })
  setStorageSync(KEY.socketClientId, clientId)
}

/** Sends a chat frame with the login token as `fromid`; false when not logged in or not sent. */
export function sendChatFrame(type: 'chatlist' | 'readmsg' | 'history' | 'say', data: Rec = {}): boolean {
  const token = loginToken()
  if (!token) return false
  return sendFrame({ type, data: { ...data, fromid: token } })
}

/** Long vibration, and on the full-screen audience room a toast pointing to the message centre. */
export function newMessageAlert(): void {
  vibrateLong()
  if (currentPage()?.path === AUDIENCE_PAGE) showToast({ title: NEW_MESSAGE_TOAST, icon: 'none', duration: 4000 })
}

export function deriveConversation(row: Rec, token: string): Conversation {
  const fromid = str(row.fromid)
  const toid = str(row.toid)
  const own = fromid !== '' && fromid === token
  const c: ConversationRow = {
    id: num(row.id),
    fromid,
    toid,
    from_username: str(row.from_username),
    to_username: str(row.to_username),
    from_headimgurl: str(row.from_headimgurl),
    to_headimgurl: str(row.to_headimgurl),
    msg: str(row.msg),
    msgtype: str(row.msgtype),
    msgcount: num(row.msgcount),
    is_read: str(row.is_read),
    orders: typeof row.orders === 'number' || typeof row.orders === 'string' ? row.orders : '',
  }
  return {
    ...c,
    userid: own ? toid : fromid,
    username: own ? c.to_username : c.from_username,
    userAvatar: own ? c.to_headimgurl : c.from_headimgurl,
    msgtime: fomartTime(c.orders),
  }
}

/** The rows of a "chatlist" frame, derived. */
export function conversationsOf(data: unknown, token: string): Conversation[] {
  return Array.isArray(data) ? data.filter(isRecord).map((r) => deriveConversation(r, token)) : []
}

/** The unread count a row shows, or 0 for none. */
export function unreadBadge(c: Pick<ConversationRow, 'is_read' | 'msgcount'>): number {
  return c.is_read !== '1' && c.msgcount ? c.msgcount : 0
}

/** The latest message as a row shows it. */
export function lastMessageText(c: Pick<ConversationRow, 'msg' | 'msgtype'>): string {
  return c.msgtype === 'img' ? '[图片]' : c.msg
}

/** The partner's id of a row: `toid` when the row is the user's own, else `fromid`. */
export function partnerOf(c: Pick<ConversationRow, 'fromid' | 'toid'>, token: string): string {
  return c.fromid === token ? c.toid : c.fromid
}

export function deriveMessage(row: Rec, token: string): ChatMessage {
  const fromid = str(row.fromid)
  const own = fromid !== '' && fromid === token
  const message_type = row.message_type === 'img' ? 'img' : 'text'
  const message = str(row.message)
  return {
    id: num(row.id),
    fromid,
    toid: str(row.toid),
    message,
    message_type,
    width: num(row.width),
    height: num(row.height),
    from_headimgurl: str(row.from_headimgurl),
    to_headimgurl: own ? str(row.to_headimgurl) : str(row.from_headimgurl),
    userType: own ? 'customer' : 'home',
    node: generateRichTextNode(message, message_type),
  }
}

/** Rows of a "history" frame or a `getChatMsglist` page (newest first), oldest first and derived. */
export function messagesOf(data: unknown, token: string): ChatMessage[] {
  return Array.isArray(data)
    ? data
        .filter(isRecord)
        .map((r) => deriveMessage(r, token))
        .reverse()
    : []
}

/** The display size of a picture w by h pixels, in screen pixels: at most 400 design units wide. */
export function pictureSize(w: number, h: number, screenWidth: number): { width: number; height: number } {
  const [dw, dh] = w > 400 ? [400, (h * 400) / w] : [w, h]
  const px = (v: number) => (v * screenWidth) / 750
  return { width: px(dw), height: px(dh) }
}
