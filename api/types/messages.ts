// Shapes of the chat frames and the messaging calls: conversations, chat messages, notices, team messages.

/** One message of "say" and "history" frames and of `getChatMsglist`. The reader's own side is their token. */
export interface ChatMessageRow {
  id: number
  fromid: string
  toid: string
  /** The text, or the picture's full address. */
  message: string
  message_type: 'text' | 'img'
  /** Display size in screen pixels (pictures). */
  width?: number
  height?: number
  from_headimgurl: string
  to_headimgurl: string
  from_username?: string
  to_username?: string
  userType: string
  /** Seconds since the epoch. */
  time?: number
}

/** One row of the "chatlist" frame: the latest state of a conversation. */
export interface ConversationRow {
  id?: number
  fromid: string
  toid: string
  from_username: string
  to_username: string
  from_headimgurl: string
  to_headimgurl: string
  msg: string
  msgtype: string
  msgcount: number
  /** "1" when read. */
  is_read: string
  /** Seconds since the epoch. */
  orders: number | string
}

/** One notice of `getnotificationList` (`data.data`). */
export interface NotificationRow {
  id: number
  cover: string
  title: string
  introduce: string
  is_read: number
}

/** `getNotificationInfo`'s data; `content` is HTML. */
export interface NotificationInfo {
  id: number
  title: string
  content: string
}

/** `getDistributionInfo`'s `data.user`. */
export interface DistributionUser {
  headimgurl: string
  phone: string
  usernames: string
  /** The superior's masked phone, or "无". */
  user_parent: string
  withdrawal: number
  commisson_num: number
  total_user: number
}

/** A message a distributor sent to a team member (`myxiaoxi`); `image` set makes it a goods card. */
export interface TeamMessage {
  content: string
  addtime: string
  image?: string
  goods_name?: string
  shop_price?: string
  goodsid?: number
}
