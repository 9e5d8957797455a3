/*
 * Mounts the article screen against a fake kit and a fake server, then checks the bar title, the
 * body, the footer and the load states. `open` does the whole setup and waits for the first reply,
 * so each test starts from a settled screen. It also fills the shared `server`, which the clean-up
 * after each test restores, so a test has to go through `open`.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { installFakeKit, resetKit } from '@/kit/testing'
import { createPageContext, pageProvide, type PageContext } from '@/kit'
import { installFakeServer, type FakeServer } from '@/net/testing'
import detail from './detail.vue'
import { OWNERSHIP_LINE } from './ownership'

let server: FakeServer
afterEach(() => {
  server.restore()
  resetKit()
})

async function open(
  title: string,
  reply: (t: string) => object = (t) => ({ status: 200, mess: '', data: { ar_content: `<p>${t}正文</p>` } }),
) {
  // Both fakes and the answers are in place before the load is fired, so the first request already
  // finds them.
  installFakeKit()
  server = installFakeServer()
  server.answer('getAdByTag', { status: 200, mess: '', data: [] })
  // The reply is worked out from the title in each request, so a second request on the same screen
  // gets its own text: "关于我们" gives "关于我们正文", then "用户隐私政策" gives "用户隐私政策正文".
  server.answer('getArticleByTitle', (c) => reply(String(c.body.title)))
  // The context starts with a title that no test asks for, so a matching `ctx.title` later proves
  // that the screen replaced it.
  const ctx: PageContext = createPageContext({ path: 'pagesB/article/detail', query: { title }, title: '注册协议', isTop: () => true })
  const w = mount(detail, { global: { provide: pageProvide(ctx) } })
  ctx.load()
  await flushPromises()
  return { w, ctx }
}

describe('article screen', () => {
  it('asks the article by its title, titles the bar with it and shows the body alone', async () => {
    const { w, ctx } = await open('购买帮助')
    // Comparing the whole list also proves that opening the screen sends one request, not two.
    expect(server.callsOf('getArticleByTitle').map((c) => c.body.title)).toEqual(['购买帮助'])
    expect(ctx.title.value).toBe('购买帮助')
    expect(w.find('[data-test="article-body"]').text()).toBe('购买帮助正文')
    expect(w.find('[data-test="about-footer"]').exists()).toBe(false)
  })

  it('under "关于我们" shows the ownership line and swaps in the privacy policy in place', async () => {
    const { w, ctx } = await open('关于我们')
    expect(w.find('[data-test="about-footer"]').text()).toContain(OWNERSHIP_LINE)
    await w.find('[data-test="privacy-link"]').trigger('click')
    await flushPromises()
    expect(ctx.title.value).toBe('用户隐私政策')
    expect(w.find('[data-test="article-body"]').text()).toBe('用户隐私政策正文')
    expect(w.find('[data-test="about-footer"]').exists()).toBe(false)
  })

  // A refusal and an unreadable reply count as errors. A 200 reply whose content is the number 5
  // or a single blank counts as empty.
  it.each([
    ['a refusal', () => ({ status: 404, mess: '文章不存在', data: null }), 'error'],
    ['a bad reply', () => 'not json' as unknown as object, 'error'],
    ['a malformed body', () => ({ status: 200, mess: '', data: { ar_content: 5 } }), 'empty'],
    ['an empty body', () => ({ status: 200, mess: '', data: { ar_content: ' ' } }), 'empty'],
  ])('shows no body but the %s state, whose retry asks again', async (_n, reply, state) => {
    const { w, ctx } = await open('会员等级规则', reply)
    expect(w.find('[data-test="article-body"]').exists()).toBe(false)
    expect(w.find('[data-test="load-state"]').attributes('data-state')).toBe(state)
    expect(ctx.title.value).toBe('会员等级规则')
    // The good answer has to replace the failing one before the tap, because the retry sends its
    // request at once.
    server.answer('getArticleByTitle', { status: 200, mess: '', data: { ar_content: '<p>规则正文</p>' } })
    await w.find('[data-test="load-retry"]').trigger('click')
    await flushPromises()
    expect(server.callsOf('getArticleByTitle')).toHaveLength(2)
    expect(w.find('[data-test="article-body"]').text()).toBe('规则正文')
    expect(w.find('[data-test="load-state"]').exists()).toBe(false)
  })

  it('shows hostile markup as text and runs none of it', async () => {
    const { w } = await open('购物须知', () => ({
      status: 200,
      mess: '',
      data: {
        ar_content:
          '<p>须知</p><script>window.__xss=1</script><img src=x onerror="window.__xss=1"><a href="javascript:window.__xss=1">领取</a>',
      },
    }))
    // The check reads the HTML because `text()` leaves out tags and attributes, which is where
    // these three patterns would stand.
    const html = w.find('[data-test="article-body"]').html()
    expect(w.find('[data-test="article-body"]').text()).toContain('须知')
    expect(html).not.toMatch(/script|onerror|javascript:/)
  })
})
