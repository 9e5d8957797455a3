/*
 * Mounts the notice article page and the personal messages page against prepared server answers,
 * then checks what is drawn and which calls were recorded. Each test replaces the shared mount,
 * whose server is restored afterwards together with the kit. Both groups cover a good answer and a
 * refused one, followed by a press on the page's retry button.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { resetKit } from '@/kit/testing'
import { mountPage, type Mounted } from '@/test/mountPage'
import article from './message-article.vue'
import myMessage from '../my_message/my_message.vue'

let m: Mounted
afterEach(() => {
  // The optional call matters when the first mount rejects, because nothing has been assigned yet.
  m?.server.restore()
  resetKit()
})

describe('notice article', () => {
  it('shows the notice as sanitised HTML under its own title', async () => {
    m = await mountPage(article, 'pagesB/message/message-article', {
      query: { id: '7' },
      answer: (s) =>
        s.answer('getNotificationInfo', {
          status: 200,
          mess: '',
          data: { title: '系统维护通知', content: '<p>段落</p><img src="http://127.0.0.1/a.png"><img src=x onerror="window.__xss=1">' },
        }),
    })
    expect(m.server.callsOf('getNotificationInfo')[0].body.id).toBe('7')
    expect(m.ctx.title.value).toBe('系统维护通知')
    const body = m.w.find('[data-test="notice-body"]')
    expect(body.find('p').text()).toBe('段落')
    // A missing attribute reads as undefined, so two undefined entries prove that both images
    // survived and that neither kept a handler.
    expect(body.findAll('img').map((i) => i.attributes('onerror'))).toEqual([undefined, undefined])
  })

  it('stays empty under its default title when refused, with a way to try again', async () => {
    m = await mountPage(article, 'pagesB/message/message-article', {
      query: { id: '9' },
      answer: (s) => s.answer('getNotificationInfo', { status: 404, mess: '消息不存在', data: null }),
    })
    // Set by hand after the first refusal, so the last check shows that a refused retry leaves the
    // title alone.
    m.ctx.title.value = '消息详情'
    expect(m.w.find('[data-test="notice-body"]').text()).toBe('')
    await m.w.find('[data-test="retry"]').trigger('click')
    await flushPromises()
    // One call comes from loading and one from the retry; both get the same 404.
    expect(m.server.callsOf('getNotificationInfo')).toHaveLength(2)
    expect(m.ctx.title.value).toBe('消息详情')
  })
})

describe('personal messages', () => {
  it('shows texts as bubbles and image entries as goods cards only, a card opening its goods', async () => {
    m = await mountPage(myMessage, 'pagesD/my_message/my_message', {
      answer: (s) =>
        s.answer('myxiaoxi', {
          status: 200,
          mess: '',
          data: [
            { content: '欢迎加入', addtime: '2025-06-15 10:00' },
            {
              content: '不该显示',
              addtime: '2025-06-15 11:00',
              image: 'http://127.0.0.1/g.png',
              goods_name: '保温杯',
              shop_price: '59.9',
              goodsid: 3,
            },
            'junk',
          ],
        }),
    })
    const entries = m.w.findAll('[data-test="team-message"]')
    // Three records are answered, but the bare string is no record and gets no entry, which leaves
    // two.
    expect(entries).toHaveLength(2)
    expect(entries[0].find('[data-test="text"]').text()).toBe('欢迎加入')
    expect(entries[1].text()).not.toContain('不该显示')
    expect(entries[1].find('[data-test="goods-card"]').text()).toContain('¥59.9')
    await entries[1].find('[data-test="goods-card"]').trigger('click')
    expect(m.kit.nav.calls.at(-1)!.url).toBe('/pagesC/goods/goodsDetails?id=3')
  })

  it('shows the failed state with a retry, then an empty screen without a note', async () => {
    m = await mountPage(myMessage, 'pagesD/my_message/my_message', {
      answer: (s) => s.answer('myxiaoxi', { status: 500, mess: '服务器开小差了', data: null }),
    })
    expect(m.w.find('[data-test="load-state"]').attributes('data-state')).toBe('error')
    // The new answer must be in place before the click, since the retry sends its request straight
    // away.
    m.server.answer('myxiaoxi', { status: 200, mess: '', data: [] })
    await m.w.find('[data-test="load-retry"]').trigger('click')
    await flushPromises()
    expect(m.server.callsOf('myxiaoxi')).toHaveLength(2)
    expect(m.w.find('[data-test="load-state"]').exists()).toBe(false)
    expect(m.w.text()).toBe('')
  })
})
