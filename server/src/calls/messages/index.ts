// Messaging calls: older chat pages, the home badge, notices, the superior and the team messages.
import { defineCalls, fail, listPage, ok, positiveInt } from '../registry/index.ts'
import { pictureUrl } from '../../domain/storefront/goodsRecords.ts'
import { chatParty, historyPage, mayChat, messageView, partnerId, partyCache, unreadChatCount } from '../../domain/messages/chatStore.ts'
import { markNoticeRead, NOTICE_KIND, noticePage, readableNotice, unreadPersonalNotices } from '../../domain/messages/noticeStore.ts'
import { teamMessages } from '../../domain/messages/teamMessages.ts'
import { commissionCount, teamMembers, withdrawablePoints } from '../../domain/distribution/team.ts'
import { maskPhone } from '../../domain/members/phone.ts'

/**
 * Upper limit for the size a client may ask for: 200 is cut to 50, while 10 stays 10.
 */
const MAX_NOTICE_PAGE = 50

/**
 * Chat pages, the superior and the team messages need a session, while the badge and platform
 * notices also answer visitors. Where ctx.user may be missing, reader 0 stands for a visitor.
 */
export const messageCalls = defineCalls({
  getChatMsglist(ctx) {
    const user = ctx.requireUser()
    const me = chatParty(ctx.db, user.id)
    const partner = chatParty(ctx.db, partnerId(ctx.body.toid))
    // An unknown partner and one the caller may not chat with both give an empty page, not a
    // failure.
    if (!me || !partner || !mayChat(me, partner)) return ok([])
    // Passes 2 because this call continues after the first page, which the tests read through
    // historyPage directly.
    const page = listPage(ctx.body, 2)
    // One cache serves all messages of the page.
    const party = partyCache(ctx.db)
    // The views name the caller by session token instead of user id, so the token has to travel
    // with the viewer.
    const viewer = { id: me.id, token: ctx.token, origin: ctx.origin }
    return ok(historyPage(ctx.db, me.id, partner.id, page).map((r) => messageView(r, viewer, party)))
  },

  xiaoxi(ctx) {
    // A visitor gets 0 rather than a login failure.
    if (!ctx.user) return ok(0)
    return ok(unreadChatCount(ctx.db, ctx.user.id) + unreadPersonalNotices(ctx.db, ctx.user.id))
  },

  getnotificationList(ctx) {
    // Anything but the personal kind, a missing type included, falls back to platform notices.
    const type = positiveInt(ctx.body, 'type', 0) === NOTICE_KIND.personal ? NOTICE_KIND.personal : NOTICE_KIND.platform
    // Only the personal list insists on a session.
    const reader = type === NOTICE_KIND.personal ? ctx.requireUser().id : (ctx.user?.id ?? 0)
    const page = listPage(ctx.body)
    const size = Math.min(positiveInt(ctx.body, 'size', 10), MAX_NOTICE_PAGE)
    return ok({ data: noticePage(ctx.db, type, reader, page, size, ctx.origin) })
  },

  getNotificationInfo(ctx) {
    const reader = ctx.user?.id ?? 0
    // A notice that does not exist and one addressed to somebody else give the same 404.
    const notice = readableNotice(ctx.db, positiveInt(ctx.body, 'id', 0), reader)
    if (!notice) return fail(404, '消息不存在')
    // Runs after the readability check, so only a notice the reader may see is marked. A visitor
    // has no read mark to store.
    if (reader) markNoticeRead(ctx.db, notice.id, reader, ctx.now)
    return ok({
      id: notice.id,
      title: notice.title,
      introduce: notice.introduce,
      cover: pictureUrl(ctx.origin, notice.cover),
      content: notice.content,
      time: notice.created_at.slice(0, 10),
    })
  },

  getDistributionInfo(ctx) {
    const user = ctx.requireUser()
    const row = ctx.db.prepare('SELECT inviter_id FROM users WHERE id = ?').get(user.id) as { inviter_id: number }
    // An inviter_id of 0 means no inviter. An id whose user row is gone gives undefined too, and
    // both show as '' and '无'.
    const inviter = row.inviter_id
      ? (ctx.db.prepare('SELECT user_name, username, phone FROM users WHERE id = ?').get(row.inviter_id) as
          { user_name: string; username: string; phone: string } | undefined)
      : undefined
    return ok({
      user: {
        headimgurl: user.headimgurl ? pictureUrl(ctx.origin, user.headimgurl) : '',
        phone: user.phone,
        usernames: inviter ? inviter.user_name || inviter.username : '',
        user_parent: inviter ? maskPhone(inviter.phone) : '无',
        withdrawal: withdrawablePoints(ctx.db, user.id),
        commisson_num: commissionCount(ctx.db, user.id),
        total_user: teamMembers(ctx.db, user.id).length,
      },
    })
  },

  myxiaoxi(ctx) {
    const user = ctx.requireUser()
    return ok(teamMessages(ctx.db, user.id, ctx.origin))
  },
})
