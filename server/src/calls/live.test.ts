/*
 * Tests the live room calls, the playlist generator and the routes that serve the stream. The
 * cases share one server and one database, opened on load and closed after the last case, so rows
 * written by one case stay for the next. That is why the checks on `live_shares` and
 * `live_reports` can compare whole tables: a single case here writes to each. The playlist is
 * tested twice, as a plain function of the clock and as an HTTP reply.
 */
import { afterAll, describe, expect, it } from 'vitest'
import type { LiveGift, LiveGoodsPage, LiveRoom } from '../../../api/types/live.ts'
import { livePlaylist } from '../live/stream.ts'
import { call, login, makeServer } from '../test/helpers.ts'

const s = makeServer()
afterAll(() => s.close())

/**
 * Adds only the database row of an upload, with no file behind it, and returns the path in the
 * form a client posts. The owner is what the report test varies.
 */
function upload(owner: number, name = 'a'.repeat(32)): string {
  s.app.db
    .prepare("INSERT INTO uploads (name, owner_id, mime, size, created_at) VALUES (?, ?, 'image/png', 1, ?)")
    .run(name + '.png', owner, 'x')
  return `uploads/${name}.png`
}

describe('live room calls', () => {
  it('answers the room record with the caller follow state, a play address and shop ids read from shared links', async () => {
    const tokenA = login(s.app, 1)
    // Makes user 1 follow shop 2, so that the calls below can expect `is_follow` 1.
    await call(s.app, 'getshopcoll', { shop_id: 2 }, tokenA)
    // Three spellings of the same shop: a number, text with the rest of a shared link, and the
    // other key `shopid`.
    for (const body of [{ shop_id: 2 }, { shop_id: '2?isFromShare=true' }, { shopid: '2' }]) {
      const r = await call(s.app, 'getLiveinformation', body, tokenA)
      expect(r.status).toBe(200)
      const room = r.data as LiveRoom
      expect(room).toMatchObject({ room: '100002', shop_id: 2, shop_name: '齐鲁鲜果铺', is_follow: 1, online_num: 0 })
      expect(room.addressitem).toMatch(/\/live\/100002\.m3u8$/)
    }
    // The same room without a token: a guest is answered, but with `is_follow` 0.
    expect(((await call(s.app, 'getLiveinformation', { shop_id: 2 })).data as LiveRoom).is_follow).toBe(0)
  })

  // A shop with no running room, an unknown shop, a missing id and an id that is no number get the
  // same answer, so the client needs one ended state.
  it.each([[{ shop_id: 3 }], [{ shop_id: 99 }], [{}], [{ shop_id: 'x' }]])('says the room has ended for %j', async (body) => {
    expect(await call(s.app, 'getLiveinformation', body)).toMatchObject({ status: 422, mess: '直播间已结束', data: null })
  })

  it('lists the room goods and the gifts with coin prices', async () => {
    const goods = (await call(s.app, 'getLiveGoodsList', { page: 1, shop_id: 1 })).data as LiveGoodsPage
    expect(goods.data.length).toBeGreaterThan(0)
    expect(goods.data[0]).toMatchObject({ id: expect.any(Number), price: expect.stringMatching(/^\d+\.\d\d$/) })
    // An unknown shop gives an empty page here, not the refusal that the room record gives.
    expect(((await call(s.app, 'getLiveGoodsList', { page: 1, shop_id: 99 })).data as LiveGoodsPage).data).toEqual([])
    const gifts = (await call(s.app, 'getLiveGiftList')).data as LiveGift[]
    expect(gifts).toHaveLength(8)
    expect(gifts[0]).toMatchObject({ id: 1, name: '小红花', price: 1 })
  })

  it('records shares, logged in or not', async () => {
    expect((await call(s.app, 'liveShareOk')).status).toBe(200)
    expect((await call(s.app, 'liveShareOk', {}, login(s.app, 2))).status).toBe(200)
    // A guest's share is stored with a null user. The exact list also shows that each call added
    // one row.
    expect(s.app.db.prepare('SELECT user_id FROM live_shares ORDER BY id').all()).toEqual([{ user_id: null }, { user_id: 2 }])
  })

  it('checks a report again: type, content, then pictures that are the reporter own uploads', async () => {
    const token = login(s.app, 1)
    const mine = upload(1)
    const theirs = upload(2, 'b'.repeat(32))
    // A valid report; each refused body below spoils a single field of it, so the message can come
    // only from that field.
    const ok = { type: '举报主播', content: '直播内容不实', pic: mine, shop_id: '2?isFromShare=true' }
    // Without a token the call stops at the login check with 403, before the fields are looked at.
    expect((await call(s.app, 'liveReport', ok)).status).toBe(403)
    for (const [body, mess] of [
      [{ ...ok, type: '别的' }, '请选择举报类型'],
      [{ ...ok, content: '   ' }, '请填写举报内容'],
      [{ ...ok, content: '字'.repeat(601) }, '举报内容不能超过600字'],
      [{ ...ok, pic: '' }, '请上传凭证'],
      [{ ...ok, pic: theirs }, '图片无效，请重新上传'],
      [{ ...ok, pic: Array(7).fill(mine).join(',') }, '最多上传6张图片'],
    ] as const)
      expect(await call(s.app, 'liveReport', body, token)).toMatchObject({ status: 422, mess })
    // Comparing the whole table shows that none of the refused reports left a row, and that the
    // shared-link id was stored as 2.
    expect((await call(s.app, 'liveReport', ok, token)).status).toBe(200)
    expect(s.app.db.prepare('SELECT user_id, shop_id, type, content, pictures FROM live_reports').all()).toEqual([
      { user_id: 1, shop_id: 2, type: '举报主播', content: '直播内容不实', pictures: mine },
    ])
  })
})

describe('live stream', () => {
  it('moves three segments with the clock and marks each wrap', () => {
    expect(livePlaylist(0)).toContain('#EXT-X-MEDIA-SEQUENCE:0\n#EXT-X-DISCONTINUITY-SEQUENCE:0\n#EXTINF:2.000,\nseg0.ts\n')
    // Segments last 2000 ms, so `at(n)` asks for the playlist half a second into segment n.
    const at = (n: number) => livePlaylist(n * 2000 + 500)
    // At segment 7 the window holds segments 5, 6 and 7. The file names repeat after six, so 6 and
    // 7 become seg0 and seg1.
    expect(at(7).match(/seg\d\.ts/g)).toEqual(['seg5.ts', 'seg0.ts', 'seg1.ts'])
    expect(at(7)).toMatch(
      /#EXT-X-MEDIA-SEQUENCE:5\n#EXT-X-DISCONTINUITY-SEQUENCE:0\n[^]*seg5\.ts\n#EXT-X-DISCONTINUITY\n#EXTINF:2\.000,\nseg0\.ts/,
    )
    // the wrap segment heads the list: it counts among the discontinuities before it
    expect(at(8)).toMatch(/#EXT-X-MEDIA-SEQUENCE:6\n#EXT-X-DISCONTINUITY-SEQUENCE:1\n#EXTINF/)
    // One segment later the window is 6, 7, 8, or seg0, seg1, seg2. No wrap lies between them, so
    // no marker line may appear.
    expect(at(8)).not.toContain('#EXT-X-DISCONTINUITY\n')
  })

  it('serves the playlist and the segments, nothing else, and sends h5 links to the app', async () => {
    const list = await s.app.inject({ url: '/live/100002.m3u8' })
    expect(list.headers['content-type']).toContain('mpegurl')
    expect(list.body.startsWith('#EXTM3U')).toBe(true)
    const seg = await s.app.inject({ url: '/live/seg3.ts' })
    expect(seg.statusCode).toBe(200)
    expect(seg.rawPayload[0]).toBe(0x47) // MPEG-TS sync byte
    // A segment number past the last one, an encoded path that climbs out of the folder and a name
    // with an extra ending must all miss.
    for (const url of ['/live/seg6.ts', '/live/..%2fapp.ts', '/live/seg1.ts.bak'])
      expect((await s.app.inject({ url })).statusCode).toBe(404)
    const h5 = await s.app.inject({ url: '/h5/' })
    expect(h5.statusCode).toBe(302)
    expect(h5.headers.location).toBe('/')
    expect((await s.app.inject({ url: '/h5/about.html' })).statusCode).toBe(200)
  })
})
