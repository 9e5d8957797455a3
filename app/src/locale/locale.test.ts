/*
 * Checks the message table row by row, then the lookup over it: `t()`, `resolveTitle()`, the
 * locale fallback and the installed `$t`. The chosen locale is module state shared by these tests;
 * `t()` sets it up on first use. As zh-Hans is the only registered catalogue, the order of the
 * tests changes no answer.
 */
import { describe, expect, it } from 'vitest'
import { createApp, defineComponent, h } from 'vue'
import { catalogue, currentLocale, i18nPlugin, LOCALE, resolveTitle, setupLocale, t } from '.'

describe('catalogue', () => {
  const CATALOGUE = catalogue()
  const keys = Object.keys(CATALOGUE)
  it('holds 97 title keys, 5 locale names and 835 plain keys, 937 rows in all', () => {
    expect(keys).toHaveLength(937)
    expect(keys.filter((k) => k.startsWith('page.'))).toHaveLength(97)
    expect(keys.filter((k) => k.startsWith('locale.'))).toHaveLength(5)
    expect(keys.slice(0, 3)).toEqual(['page.多语言', 'page.首页', 'page.分类'])
    // 97 title keys and 5 locale names come first, so index 102 is the first plain key and 936 the
    // last of 937.
    expect(keys[102]).toBe('刷新中')
    expect(keys[936]).toBe('确认申请')
  })

  it('title keys show their text; plain keys show themselves except four rows', () => {
    const changed = { 刷新中: '刷新中...', 限购: '限购-', 请输入店铺描述: '请输入店铺描述-', '价格区间(元)': '价格区间(元)-' }
    for (const k of keys.filter((k) => k.startsWith('page.'))) expect(CATALOGUE[k]).toBe(k.slice(5))
    const differing = Object.fromEntries(
      keys.filter((k) => !/^(page|locale)\./.test(k) && CATALOGUE[k] !== k).map((k) => [k, CATALOGUE[k]]),
    )
    expect(differing).toEqual(changed)
    expect(CATALOGUE['locale.zh-hans']).toBe('简体中文')
  })

  it('the lookup gives every row its text, and nothing for a key the table lacks', () => {
    for (const k of keys) expect(t(k), k).toBe(CATALOGUE[k])
    // Near misses. 'constructor' is a name plain objects inherit, so a lookup that read the
    // prototype would return a function instead of the key.
    for (const k of ['page.', 'page.首页\n分类', '首页\n分类', '\n', 'locale.', 'page.locale.en', 'constructor', '刷新'])
      expect(t(k), k).toBe(k)
  })
})

describe('lookup', () => {
  it.each([
    ['限购', '限购-'],
    ['价格区间(元)', '价格区间(元)-'],
    ['分享有礼', '分享有礼'],
    ['page.登录', '登录'],
    ['登录', '登录'],
    ['toString', 'toString'],
    ['', ''],
  ])('t(%j) is %j', (key, text) => {
    expect(t(key)).toBe(text)
  })

  // A wrapped key the table lacks loses its percent signs, because `t()` receives only the
  // captured part and returns that.
  it.each([
    ['%page.登录%', '登录'],
    ['%page.发布短视频%', 'page.发布短视频'],
    ['我的乘车券', '我的乘车券'],
    ['', ''],
    [undefined, ''],
  ])('resolveTitle(%j) is %j', (title, text) => {
    expect(resolveTitle(title)).toBe(text)
  })

  it('an unknown locale falls back to zh-Hans', () => {
    expect(setupLocale('en')).toBe(LOCALE)
    expect(t('限购')).toBe('限购-')
    expect(setupLocale('zh-hans')).toBe(LOCALE)
    expect(currentLocale()).toBe('zh-Hans')
  })

  it('the plugin installs $t for templates', () => {
    const root = document.createElement('div')
    const app = createApp(
      defineComponent({
        render() {
          return h('p', this.$t('刷新中'))
        },
      }),
    )
    app.use(i18nPlugin, { locale: 'zh-Hans' })
    app.mount(root)
    expect(root.textContent).toBe('刷新中...')
    app.unmount()
  })
})
