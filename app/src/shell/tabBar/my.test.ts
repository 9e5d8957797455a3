/*
 * Mounts the personal centre against a fake kit, a fake server and a mocked bean read, then drives
 * it as the app would: load, return to the top, pull-down, unload and global events. `mountCentre`
 * does the wiring and leaves `kit`, `server` and `ctx` in shared variables. A test that needs
 * other replies either passes another user or replaces an answer after the mount and triggers the
 * next request. The clock is fake throughout, so delayed work runs only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { installFakeKit, resetKit, type FakeKit } from '@/kit/testing'
import { createShareFake, setShareService } from '@/kit/share'
import { createPageContext, emitGlobal, pageProvide, type PageContext } from '@/kit'
import { installFakeServer, type FakeServer } from '@/net/testing'
import { KEY } from '@/session/keys'
import { useMainStore } from '@/store'
import my from './my.vue'

const readWelfareBeans = vi.fn<(card: string) => Promise<number | null>>()
// `vi.mock` is hoisted above the constant it uses. The arrow function reads `readWelfareBeans`
// only when called; naming it directly in the factory would touch it before it is initialised.
vi.mock('@/net/welfareBean', () => ({ readWelfareBeans: (card: string) => readWelfareBeans(card) }))

/**
 * The values are picked for the branches they reach: the empty `username` lets the nickname show,
 * the order counts mix positive, zero, negative and text, and the numeric `id` is later matched
 * against ids given as text.
 */
const USER = {
  id: 7,
  username: '',
  user_name: '小朔',
  phone: '13800000001',
  headimgurl: '',
  card: '370102199001011234',
  rank: 1,
  pay_num: 2,
  send_num: 0,
  shou_num: -1,
  ping_num: '3',
  huan_num: 1,
  rz_zt: 0,
  shop_id: 5,
  shop_storestaff: 0,
  is_sj: 0,
}

/**
 * Reassigned by each `mountCentre`, so read them, and change answers on them, after that call.
 */
let kit: FakeKit
let server: FakeServer
let ctx: PageContext

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  // The reset drops the recorded calls and the resolved value alike, so the value has to be set
  // again for each test.
  readWelfareBeans.mockReset()
  readWelfareBeans.mockResolvedValue(128.5)
})
const mounted: { unmount(): void }[] = []
afterEach(() => {
  // `splice(0)` empties the list while handing over its content, so no wrapper is unmounted twice.
  // Unmounting goes first, while the page's DOM and the fakes are still in place.
  for (const w of mounted.splice(0)) w.unmount()
  document.body.innerHTML = ''
  server.restore()
  setShareService(null)
  resetKit()
  vi.useRealTimers()
})

function ok(data: unknown, mess = '') {
  return { status: 200, mess, data }
}

async function mountCentre(opts: { user?: object | null; query?: Record<string, string>; storage?: Record<string, string> } = {}) {
  kit = installFakeKit({ storage: opts.storage, startPage: 'pages/tabBar/my' })
  server = installFakeServer()
  // Only an omitted `user` falls back to USER; an explicit null means logged out and turns the
  // getUserInfo reply into a 403.
  const user = opts.user === undefined ? USER : opts.user
  server.answer('getUserInfo', user ? ok(user) : { status: 403, mess: '请先登录', data: null })
  server.answer('getserviceHotline', ok({ serviceHotline: '400-800-1234' }))
  server.answer('getDistributionStatus', ok({ check_status: 0 }))
  server.answer('getWalletMoney', ok(70))
  server.answer('orderlook', ok([]))
  server.answer('logintype', ok('', '不显示'))
  ctx = createPageContext({ path: 'pages/tabBar/my', query: opts.query ?? {}, isTop: () => true })
  const w = mount(my, { global: { provide: pageProvide(ctx) }, attachTo: document.body })
  mounted.push(w)
  // Load comes after the default answers and the mount, since it sends the requests. The flush
  // settles the replies but does not move the fake clock, so delayed work is still pending on
  // return.
  ctx.load()
  await flushPromises()
  return w
}

const labels = (w: ReturnType<typeof mount>) => w.findAll('[data-test="tool"]').map((e) => e.text())
/**
 * Matches the whole label; a missing entry gives undefined, and the test then fails at the click.
 */
const tool = (w: ReturnType<typeof mount>, label: string) => w.findAll('[data-test="tool"]').find((e) => e.text() === label)!

describe('personal centre, logged out', () => {
  it('shows "登录/注册", hides the user-only entries and sends every gated entry to the login page', async () => {
    const w = await mountCentre({ user: null })
    expect(w.find('[data-test="login"]').text()).toBe('登录/注册')
    expect(w.find('[data-test="user-name"]').exists()).toBe(false)
    for (const hidden of ['福利中心', '分享有礼', '平台分享', '查看订单', '订单统计', '核销', '乘车券核销', '我的分销']) {
      expect(labels(w)).not.toContain(hidden)
    }
    expect(labels(w)).toContain('我要开店')
    expect(kit.storage.get(KEY.userInfo)).toBe('')

    await w.find('[data-test="login"]').trigger('click')
    await w.find('[data-test="all-orders"]').trigger('click')
    await w.find('[data-test="order-pay_num"]').trigger('click')
    for (const gated of ['积分商城', '收货地址', '我的评价', '投诉建议', '业绩表查询', '自提点申请', '积分排行榜', '分销排行榜', '设置']) {
      await tool(w, gated).trigger('click')
    }
    expect(
      kit.nav.calls.every((c) => c.kind === 'navigateTo' && c.path === 'pagesB/login/login' && Object.keys(c.query).length === 0),
    ).toBe(true)
    // Three clicks on the head and the orders plus nine tools make 12. The count is needed because
    // `every` also holds for an empty list, and a dead entry would go unnoticed.
    expect(kit.nav.calls).toHaveLength(12)
  })

  it('opens the two articles by title without a login, and the shop entry still asks getpanduan', async () => {
    const w = await mountCentre({ user: null })
    await tool(w, '购买帮助').trigger('click')
    await tool(w, '关于我们').trigger('click')
    expect(kit.nav.calls.map((c) => [c.path, c.query])).toEqual([
      ['pagesB/article/detail', { title: '购买帮助' }],
      ['pagesB/article/detail', { title: '关于我们' }],
    ])
    server.answerOnce('getpanduan', ok({ zhuangtai: 2 }))
    await tool(w, '我要开店').trigger('click')
    await flushPromises()
    expect(kit.nav.last()).toMatchObject({ path: 'pagesC/applyshop/applyStatus' })
  })
})

describe('personal centre, logged in', () => {
  it('stores the record, shows the name, figures and badges above 0 only', async () => {
    const w = await mountCentre()
    expect(JSON.parse(String(kit.storage.get(KEY.userInfo)))).toEqual(USER)
    expect(useMainStore().userInfo).toEqual(USER)
    expect(w.find('[data-test="user-name"]').text()).toBe('小朔')
    expect(w.find('[data-test="rank-mark"]').exists()).toBe(true)
    expect(w.find('[data-test="voucher"]').text()).toBe('消费券 70')
    const badge = (f: string) => w.find(`[data-test="order-${f}"] .van-badge`)
    // The text '3' counts like a number, whereas 0 and -1 must give no badge at all.
    expect(badge('pay_num').text()).toBe('2')
    expect(badge('ping_num').text()).toBe('3')
    expect(badge('huan_num').text()).toBe('1')
    expect(badge('send_num').exists()).toBe(false)
    expect(badge('shou_num').exists()).toBe(false)

    // The bean read is delayed: it has not happened when the load settles, and it has once 200 ms
    // have passed.
    expect(readWelfareBeans).not.toHaveBeenCalled()
    vi.advanceTimersByTime(200)
    await flushPromises()
    expect(readWelfareBeans).toHaveBeenCalledWith(USER.card)
    expect(w.find('[data-test="beans"]').text()).toBe('福利豆 128.5')
  })

  // Empty text has to fall through to the next name just as a missing one would.
  it.each([
    ['username first', { username: '张三', user_name: 'n', phone: 'p' }, '张三'],
    ['then the nickname', { username: '', user_name: 'n', phone: 'p' }, 'n'],
    ['then the phone', { username: '', user_name: '', phone: '13900000000' }, '13900000000'],
  ])('names the user: %s', async (_n, names, shown) => {
    const w = await mountCentre({ user: { ...USER, ...names } })
    expect(w.find('[data-test="user-name"]').text()).toBe(shown)
  })

  it('without a card shows no bean figure and sends no bean read', async () => {
    const w = await mountCentre({ user: { ...USER, card: '' } })
    vi.advanceTimersByTime(500)
    await flushPromises()
    expect(readWelfareBeans).not.toHaveBeenCalled()
    expect(w.find('[data-test="beans"]').exists()).toBe(false)
  })

  it('shows no voucher figure when the voucher read fails', async () => {
    kit = installFakeKit()
    const w = await mountCentre()
    // The failed reply carries 99 on purpose: neither that number nor the 70 of the first load may
    // be shown.
    server.answer('getWalletMoney', { status: 500, mess: '服务器错误', data: 99 })
    ctx.setTop(false)
    ctx.setTop(true)
    await flushPromises()
    expect(w.find('[data-test="voucher"]').text()).toBe('消费券')
  })

  it('shows the role entries by the record and the lead-viewer entries for an id given as text', async () => {
    server = installFakeServer()
    const w = await mountCentre({ user: { ...USER, username: '张三', shop_storestaff: 1, is_sj: 1, rz_zt: 1 } })
    expect(labels(w)).toEqual(expect.arrayContaining(['福利中心', '分享有礼', '平台分享', '核销', '乘车券核销']))
    expect(labels(w)).not.toContain('我要开店')
    expect(labels(w)).not.toContain('查看订单')

    // The list holds '7' as text and the record 7 as a number, so a strict comparison without
    // conversion would miss the user.
    server.answer('orderlook', ok(['3', '7']))
    server.answer('getDistributionStatus', ok({ check_status: 2 }))
    ctx.setTop(false)
    ctx.setTop(true)
    await flushPromises()
    expect(labels(w)).toEqual(expect.arrayContaining(['查看订单', '订单统计', '我的分销']))

    // The flag stays even when a later list leaves the user out.
    server.answer('orderlook', ok([]))
    emitGlobal('accountLogin')
    await flushPromises()
    expect(labels(w)).toContain('查看订单')

    await tool(w, '查看订单').trigger('click')
    await w.find('[data-test="order-ping_num"]').trigger('click')
    expect(kit.nav.calls.slice(-2).map((c) => [c.path, c.query])).toEqual([
      ['pagesD/view_order/view_order', {}],
      ['pagesC/order/allOrder', { index: '4' }],
    ])
  })

  it('hides "我要开店" for the platform shop', async () => {
    const w = await mountCentre({ user: { ...USER, shop_id: 1 } })
    expect(labels(w)).not.toContain('我要开店')
  })

  // Only 2 leads to the status page; 1 and 0 both start at the choice of type.
  it.each([
    [2, 'pagesC/applyshop/applyStatus'],
    [1, 'pagesC/applyshop/applyType'],
    [0, 'pagesC/applyshop/applyType'],
  ])('the shop entry with zhuangtai %i opens %s', async (state, path) => {
    const w = await mountCentre()
    server.answer('getpanduan', ok({ zhuangtai: state }))
    await tool(w, '我要开店').trigger('click')
    await flushPromises()
    expect(kit.nav.last()).toMatchObject({ kind: 'navigateTo', path, query: {} })
  })

  it('does nothing on a refused getpanduan', async () => {
    const w = await mountCentre()
    server.answer('getpanduan', { status: 403, mess: '请先登录', data: null })
    await tool(w, '我要开店').trigger('click')
    await flushPromises()
    // The refusal must not lead to the login page either, although its message asks for a login.
    expect(kit.nav.calls).toHaveLength(0)
  })
})

describe('events, share and popups', () => {
  it('hears accountLogin and openShareApp from load until unload, and no longer after', async () => {
    const share = createShareFake()
    const w = await mountCentre()
    setShareService(share)
    expect(kit.events.count('accountLogin')).toBe(1)
    expect(kit.events.count('openShareApp')).toBe(1)

    // The load has already asked once or more, so the event is measured as a difference.
    const before = server.callsOf('getUserInfo').length
    emitGlobal('accountLogin')
    await flushPromises()
    expect(server.callsOf('getUserInfo')).toHaveLength(before + 1)

    server.answer(
      'getShareData',
      ok({
        title: '邀请有礼',
        linkurl: 'http://127.0.0.1/#/pagesB/register/inviteRegister',
        content: '快来注册：',
        tgimg: 'http://127.0.0.1/p.png',
      }),
    )
    emitGlobal('openShareApp')
    await flushPromises()
    const mask = document.querySelector('[data-test="share-mask"]')
    expect(mask).not.toBeNull()
    expect(document.querySelector<HTMLImageElement>('[data-test="share-poster"]')?.src).toBe('http://127.0.0.1/p.png')
    await w.find('[data-test="share-copyLink"]').trigger('click')
    await flushPromises()
    // The link is put together from `linkurl` and the id of the logged-in user: USER.id 7 gives
    // `?inviter=7`.
    expect(kit.device.clipboard).toBe('http://127.0.0.1/#/pagesB/register/inviteRegister?inviter=7')
    expect(w.find('[data-test="share-mask"]').exists()).toBe(false)

    // The wrapper is still mounted here, so it is the page's unload that has to remove both
    // listeners.
    ctx.unload()
    expect(kit.events.count('accountLogin')).toBe(0)
    expect(kit.events.count('openShareApp')).toBe(0)
  })

  it('leaves the share sheet closed when getShareData fails', async () => {
    const w = await mountCentre()
    server.answer('getShareData', { status: 500, mess: '服务器错误', data: null })
    await tool(w, '分享有礼').trigger('click')
    await flushPromises()
    expect(w.find('[data-test="share-mask"]').exists()).toBe(false)
  })

  // Both rows get the same getUserInfo reply, so what differs is the storage before the load. The
  // popup may be in the document yet hidden, hence the check on `display`.
  it.each([
    ['a valid inviter and nothing stored', {}, true],
    ['a stored record with a nickname', { [KEY.userInfo]: JSON.stringify({ user_name: '小朔' }) }, false],
  ])('opens the invitation popup on load with %s: %s', async (_n, storage, shown) => {
    await mountCentre({ query: { wechatShare: JSON.stringify({ name: '老王', avatar: '', id: 3 }) }, storage })
    const popup = document.querySelector<HTMLElement>('[data-test="invite-popup"]')
    expect(!!popup && popup.style.display !== 'none').toBe(shown)
    if (shown) expect(popup!.textContent).toContain('邀请人老王')
  })

  it('ignores a wechatShare query that is not JSON and goes on loading', async () => {
    await mountCentre({ query: { wechatShare: '{oops' } })
    const popup = document.querySelector<HTMLElement>('[data-test="invite-popup"]')
    expect(!popup || popup.style.display === 'none').toBe(true)
    // The logintype call shows that the load went on past the unreadable query.
    expect(server.callsOf('logintype')).toHaveLength(1)
  })

  it('the hotline popup dials the server hotline', async () => {
    const w = await mountCentre()
    await tool(w, '客服热线').trigger('click')
    await flushPromises()
    expect(document.querySelector('[data-test="hotline-number"]')?.textContent).toBe('400-800-1234')
    document.querySelector<HTMLElement>('[data-test="hotline-call"]')!.click()
    expect(kit.device.calls).toEqual(['400-800-1234'])
  })

  it('shows the order-box picture only when logintype says "显示"', async () => {
    const off = await mountCentre()
    expect(off.find('[data-test="order-box-pic"]').exists()).toBe(false)
    const pic = 'http://127.0.0.1/staticimg/quan.png'
    // The second page gets a new kit and context but keeps the server, whose logintype answer now
    // says 显示. It bypasses `mountCentre`, so it has to be added to `mounted` by hand.
    kit = installFakeKit()
    server.answer('logintype', ok(pic, '显示'))
    ctx = createPageContext({ path: 'pages/tabBar/my', isTop: () => true })
    const on = mount(my, { global: { provide: pageProvide(ctx) } })
    mounted.push(on)
    ctx.load()
    await flushPromises()
    expect(on.find('[data-test="order-box-pic"]').attributes('src')).toBe(pic)
  })

  it('pull-down asks getUserInfo again and ends the refresh', async () => {
    await mountCentre()
    const before = server.callsOf('getUserInfo').length
    ctx.pullDown()
    // The flag is on as soon as the pull starts and goes off only once the replies have settled.
    expect(ctx.refreshing.value).toBe(true)
    await flushPromises()
    expect(server.callsOf('getUserInfo')).toHaveLength(before + 1)
    expect(ctx.refreshing.value).toBe(false)
  })
})
