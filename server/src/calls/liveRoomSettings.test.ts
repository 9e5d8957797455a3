/*
 * Tests `saveLiveRoom` through the call interface, as the merchant of shop 2 and as an ordinary
 * user. Saved values are read back through `getLiveinformation`, so the two calls are checked
 * against each other. All cases share one server, and the room keeps what an earlier case saved;
 * the second case therefore reads the current cover first and does not assume one.
 */
import { randomBytes } from 'node:crypto'
import { afterAll, describe, expect, it } from 'vitest'
import type { LiveRoom } from '../../../api/types/live.ts'
import { LIVE_STAFF_PHONES } from '../demo/live.ts'
import { call, login, makeServer, NOW, type TestServer } from '../test/helpers.ts'

const s: TestServer = makeServer()
const merchantId = (s.app.db.prepare('SELECT id FROM users WHERE phone = ?').get(LIVE_STAFF_PHONES.merchant) as { id: number }).id
const merchant = login(s.app, merchantId)
afterAll(() => s.close())

/**
 * Registers an upload for the given owner with a random name, so repeated calls give distinct
 * pictures. No file is written.
 */
function ownPicture(owner: number): string {
  const name = `${randomBytes(16).toString('hex')}.jpg`
  s.app.db
    .prepare("INSERT INTO uploads (name, owner_id, kind, mime, size, created_at) VALUES (?, ?, '', 'image/jpeg', 1, ?)")
    .run(name, owner, NOW.toISOString())
  return `uploads/${name}`
}

describe('saving a live room’s broadcast settings', () => {
  it('stores title, description, cover and a preview time that the room then shows', async () => {
    // The title is posted with spaces around it and is expected back trimmed.
    const cover = ownPicture(merchantId)
    const env = await call(
      s.app,
      'saveLiveRoom',
      { title: ' 周末鲜果专场 ', live_desc: '限时特价', cover, preview_type: 'time', preview_time: '2025-06-20 19:30', speak: '不见不散' },
      merchant,
    )
    expect(env).toMatchObject({
      status: 200,
      data: { title: '周末鲜果专场', preview_type: 'time', preview_time: '2025-06-20 19:30', preview_week: '' },
    })
    const room = (await call(s.app, 'getLiveinformation', { shop_id: 2 })).data as LiveRoom
    expect(room).toMatchObject({ title: '周末鲜果专场', live_desc: '限时特价' })
    // The room shows a full address, so only its end is compared with the stored path.
    expect(room.cover).toMatch(new RegExp(`/${cover}$`))
  })

  it('keeps the room’s current cover and takes a weekly cycle', async () => {
    // This is the full address from the room record, not the stored path. Sending it back
    // unchanged must count as keeping the cover.
    const current = ((await call(s.app, 'getLiveinformation', { shop_id: 2 })).data as LiveRoom).cover
    const env = await call(
      s.app,
      'saveLiveRoom',
      { title: '每周鲜果', cover: current, preview_type: 'cycle', preview_week: '6,0,6' },
      merchant,
    )
    // The days "6,0,6" come back sorted and without the repeat, and the preview time is emptied
    // because the type is now a cycle.
    expect(env).toMatchObject({ status: 200, data: { preview_week: '0,6', preview_time: '', cover: current } })
  })

  it.each([
    ['no title', { title: '', preview_type: 'time', preview_time: '2025-06-20 19:30' }, '请填写直播间标题'],
    ['no cover', { title: '直播', cover: '', preview_time: '2025-06-20 19:30' }, '请上传直播封面图'],
    ['someone else’s cover', { title: '直播', cover: 'other', preview_time: '2025-06-20 19:30' }, '请上传直播封面图'],
    ['no preview time', { title: '直播', preview_type: 'time', preview_time: '' }, '请选择开播时间'],
    ['no week day', { title: '直播', preview_type: 'cycle', preview_week: '' }, '请选择开播周期'],
    ['a day outside the week', { title: '直播', preview_type: 'cycle', preview_week: '7' }, '请选择开播周期'],
  ])('refuses %s', async (_name, body, mess) => {
    // Rows without a `cover` key get a valid picture of the merchant, so only the fault in the
    // row's name can cause the refusal. The word 'other' is swapped for an upload owned by user 1,
    // and an empty cover is sent as it is.
    const cover = 'cover' in body ? (body.cover === 'other' ? ownPicture(1) : body.cover) : ownPicture(merchantId)
    expect(await call(s.app, 'saveLiveRoom', { ...body, cover }, merchant)).toMatchObject({ status: 422, mess })
  })

  it('is for shop accounts only', async () => {
    // Title, picture and time would pass for user 1, so the refusal comes from the account's role.
    const env = await call(
      s.app,
      'saveLiveRoom',
      { title: '直播', cover: ownPicture(1), preview_time: '2025-06-20 19:30' },
      login(s.app, 1),
    )
    expect(env.mess).toBe('仅商家可设置直播间')
  })
})
