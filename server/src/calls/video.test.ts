/*
 * Exercises the short-video calls on one test server: the feed, comments with replies, likes and
 * publishing. A shopper, a second user and a merchant account are logged in at load time, and
 * calls without a token cover the anonymous case. Database changes carry over from test to test,
 * so the exact counts depend on the order in which the tests stand. Uploads are simulated by rows
 * in the uploads table, because publishing depends on who owns a file and what type it has.
 */
import { randomBytes } from 'node:crypto'
import { afterAll, describe, expect, it } from 'vitest'
import type { ShortVideo, VideoComment, VideoCommentPage, VideoFeed, VideoLikeReply } from '../../../api/types/video.ts'
import { LIVE_STAFF_PHONES } from '../demo/live.ts'
import { call, login, makeServer, NOW, type TestServer } from '../test/helpers.ts'
import { UNKNOWN_VIDEO } from './video.ts'

const s: TestServer = makeServer()
const shopper = login(s.app, 1)
const other = login(s.app, 2)
/**
 * The merchant's id is looked up by phone, since it serves both for the login and as the owner of
 * uploads.
 */
const merchantId = (s.app.db.prepare('SELECT id FROM users WHERE phone = ?').get(LIVE_STAFF_PHONES.merchant) as { id: number }).id
const merchant = login(s.app, merchantId)
afterAll(() => s.close())

/**
 * Records an upload for the given owner without writing a file, and returns the path a client
 * would send. Sixteen random bytes give a 32-character hex name, so repeated calls do not collide.
 */
function uploaded(owner: number, ext: string): string {
  const name = `${randomBytes(16).toString('hex')}.${ext}`
  s.app.db
    .prepare('INSERT INTO uploads (name, owner_id, kind, mime, size, created_at) VALUES (?, ?, ?, ?, 1, ?)')
    .run(name, owner, '', ext === 'mp4' ? 'video/mp4' : 'image/jpeg', NOW.toISOString())
  return `uploads/${name}`
}

/**
 * Checks the status before casting, so a refused call fails here and not on a missing list. The
 * video id is left untyped because tests send numbers, strings and an empty value.
 */
async function feed(token = '', videoId: unknown = ''): Promise<ShortVideo[]> {
  const env = await call(s.app, 'getPlayVideoList', { page: 1, video_id: videoId }, token)
  expect(env.status).toBe(200)
  return (env.data as VideoFeed).video_list
}

describe('video feed', () => {
  it('lists the demo clips with their counted likes, the caller’s own like and their goods', async () => {
    const list = await feed(shopper)
    // Five is the number of demo clips; this must run before the publishing tests, which add more.
    expect(list).toHaveLength(5)
    const v1 = list.find((v) => v.id === 1)!
    expect(v1).toMatchObject({ _id: 'video1', is_like: true, like_num: 2, shop_id: 1, title: '场站自提好物开箱' })
    expect(v1.src).toMatch(/\/staticimg\/video\/clip1\.mp4$/)
    expect(v1.cover).toMatch(/\/staticimg\/video\/clip1\.jpg$/)
    expect(v1.goods_id).toBeGreaterThan(0)
    expect(v1.goods_name).not.toBe('')
    // Without a token no like can belong to the caller, so the flag is false even on the liked
    // clip.
    expect((await feed('')).every((v) => v.is_like === false)).toBe(true)
  })

  // The id may arrive as a number or as text. An empty or unknown id is not an error: the feed
  // keeps its usual order, with clip 5 in front.
  it.each([
    [3, 3],
    ['4', 4],
    ['', 5],
    [999, 5],
  ])('puts the asked video (%s) first', async (asked, first) => {
    expect((await feed(shopper, asked))[0].id).toBe(first)
  })
})

describe('video comments', () => {
  it('gives top-level comments with their replies and the count of all comments', async () => {
    const env = await call(s.app, 'getVideoCommentList', { video_id: 2, page: 1 })
    const page = env.data as VideoCommentPage
    // The total counts replies too: two top-level comments and one reply make 3, although `data`
    // holds just the two.
    expect(page.total).toBe(3)
    expect(page.data).toHaveLength(2)
    const thread = page.data.find((c) => c.content === '看着就很新鲜，已下单！')!
    expect(thread.child.data.map((r) => [r.content, r.pid])).toEqual([['我也买了，确实甜', thread.id]])
  })

  it('adds a trimmed comment and a reply to a top-level comment of the same video', async () => {
    // The outer spaces go, but the tags stay as plain text in the stored content.
    const top = await call(s.app, 'addVideoComment', { video_id: 4, content: '  <b>好</b>  ', pid: 0 }, shopper)
    expect(top.status).toBe(200)
    const c = top.data as VideoComment
    expect(c).toMatchObject({ pid: 0, content: '<b>好</b>', child: { data: [] } })
    // A different user replies, which shows that answering is not limited to the comment's author.
    const reply = await call(s.app, 'addVideoComment', { video_id: 4, content: '回复一下', pid: c.id }, other)
    expect((reply.data as VideoComment).pid).toBe(c.id)
    const page = (await call(s.app, 'getVideoCommentList', { video_id: 4, page: 1 })).data as VideoCommentPage
    // The comment and its reply are the only ones on this video, so an exact total of 2 also
    // proves that nothing else was stored.
    expect(page.total).toBe(2)
    expect(page.data[0].child.data[0].content).toBe('回复一下')
  })

  // Each row breaks one rule. The text of 201 characters is one over the limit, comment 1 sits
  // under a different video than 4, and comment 2 is itself a reply, so threads stay one level
  // deep.
  it.each([
    ['an empty text', { video_id: 4, content: '   ', pid: 0 }, '请输入评论内容'],
    ['201 characters', { video_id: 4, content: '字'.repeat(201), pid: 0 }, '评论最多200个字'],
    ['an unknown video', { video_id: 999, content: '好', pid: 0 }, UNKNOWN_VIDEO],
    ['a reply target of another video', { video_id: 4, content: '好', pid: 1 }, '回复的评论不存在'],
    ['a reply to a reply', { video_id: 2, content: '好', pid: 2 }, '回复的评论不存在'],
    ['a negative target', { video_id: 4, content: '好', pid: -1 }, '回复的评论不存在'],
  ])('refuses %s', async (_name, body, mess) => {
    const env = await call(s.app, 'addVideoComment', body, shopper)
    expect(env).toMatchObject({ status: 422, mess })
  })

  it('asks for a login and refuses comments of an unknown video', async () => {
    expect((await call(s.app, 'addVideoComment', { video_id: 4, content: '好', pid: 0 })).status).toBe(403)
    // A video id that is not a number gets the same message as an id that does not exist.
    expect((await call(s.app, 'getVideoCommentList', { video_id: 'x', page: 1 })).mess).toBe(UNKNOWN_VIDEO)
  })
})

describe('video likes', () => {
  it('switches the caller’s like and answers with the counted total', async () => {
    // The clip starts without likes, so the total goes 1, then 2 with the other user, then 1
    // again. The last answer pairs is_like false with a count of 1, showing that the total covers
    // all users and not the caller alone.
    const on = await call(s.app, 'likeVideo', { video_id: 5 }, shopper)
    expect(on.data as VideoLikeReply).toEqual({ is_like: true, like_num: 1 })
    await call(s.app, 'likeVideo', { video_id: 5 }, other)
    const off = await call(s.app, 'likeVideo', { video_id: 5 }, shopper)
    expect(off.data as VideoLikeReply).toEqual({ is_like: false, like_num: 1 })
    expect((await call(s.app, 'likeVideo', { video_id: 999 }, shopper)).mess).toBe(UNKNOWN_VIDEO)
    expect((await call(s.app, 'likeVideo', { video_id: 5 })).status).toBe(403)
  })
})

describe('publishing a video', () => {
  it('publishes the caller’s own uploads; a shop account’s video carries its shop', async () => {
    // Both files belong to user 1, the account behind the shopper token; ownership is what the
    // refusals below vary.
    const mine = await call(s.app, 'publishVideo', { title: '我的视频', cover: uploaded(1, 'jpg'), video: uploaded(1, 'mp4') }, shopper)
    expect(mine).toMatchObject({ status: 200, mess: '发布成功' })
    const id = (mine.data as { id: number }).id
    // Asking for the new id puts the video first, so the check does not depend on the feed's usual
    // order. A shopper's video has shop_id 0.
    expect((await feed(shopper, id))[0]).toMatchObject({ id, title: '我的视频', shop_id: 0, like_num: 0 })
    const shop = await call(
      s.app,
      'publishVideo',
      { title: '店铺视频', cover: uploaded(merchantId, 'jpg'), video: uploaded(merchantId, 'mp4') },
      merchant,
    )
    // The shop comes from the account, as the request names none, and it shows to an anonymous
    // caller too.
    expect((await feed('', (shop.data as { id: number }).id))[0].shop_id).toBe(2)
  })

  // The file values are labels, not paths: real uploads need random names, so the test body
  // creates them and the table just states owner and extension.
  it.each([
    ['no title', { title: ' ', cover: 'own-jpg', video: 'own-mp4' }, '请输入短视频标题'],
    ['a title of 31 characters', { title: '题'.repeat(31), cover: 'own-jpg', video: 'own-mp4' }, '标题最多30个字'],
    ['no cover', { title: '视频', cover: '', video: 'own-mp4' }, '请上传封面'],
    ['someone else’s cover', { title: '视频', cover: 'other-jpg', video: 'own-mp4' }, '请上传封面'],
    ['no video', { title: '视频', cover: 'own-jpg', video: '' }, '请上传视频'],
    ['someone else’s video', { title: '视频', cover: 'own-jpg', video: 'other-mp4' }, '请上传视频'],
    ['a picture as the video', { title: '视频', cover: 'own-jpg', video: 'own-jpg' }, '请上传视频'],
  ])('refuses %s', async (_name, body, mess) => {
    // The empty label is preset to an empty path, so "no cover" and "no video" create no upload.
    const files: Record<string, string> = { '': '' }
    // "other-mp4" becomes an mp4 owned by user 2, and "own-jpg" a picture owned by user 1. Results
    // are remembered per label, so the last row sends one and the same picture as cover and as
    // video.
    const resolve = (v: string) => (v in files ? files[v] : (files[v] = uploaded(v.startsWith('own') ? 1 : 2, v.split('-')[1])))
    const env = await call(s.app, 'publishVideo', { title: body.title, cover: resolve(body.cover), video: resolve(body.video) }, shopper)
    expect(env).toMatchObject({ status: 422, mess })
  })
})
