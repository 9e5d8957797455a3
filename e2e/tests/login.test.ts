// Every way into an account: registration, password login, SMS login, WeChat binding.
import assert from 'node:assert/strict'
import type { Locator, Page } from 'playwright-core'
import { tap } from '../gestures.ts'
import { test, type ServerInfo } from '../fixtures.ts'
import { readAppStorage, waitForTop, writeAppStorage, expectText } from '../support/app.ts'

const HOME = 'pages/tabBar/home'
const LOGIN = 'pagesB/login/login'

/**
 * Polls up to 20 times with a 100 ms pause, so it gives up after roughly two seconds plus request
 * time. A reply counts only with status 200 and a non-empty code. The type has to match the flow
 * that sent the message: registration asks with 1, SMS login and phone binding with 2.
 */
async function smsCode(server: ServerInfo, phone: string, type: number): Promise<string> {
  for (let i = 0; i < 20; i++) {
    const res = await fetch(`${server.httpUrl}/__test/sms?phone=${phone}&type=${type}`)
    const env = (await res.json()) as { status: number; data?: { code?: string } }
    if (env.status === 200 && env.data?.code) return env.data.code
    await new Promise((r) => setTimeout(r, 100))
  }
  throw new Error(`no SMS code for ${phone}`)
}

function toast(page: Page): Locator {
  return page.locator('.van-toast:visible')
}

/**
 * first() keeps the wait valid when two matching toasts overlap, since a locator that matches
 * several elements would otherwise throw.
 */
async function expectToast(page: Page, text: string): Promise<void> {
  await page.locator('.van-toast:visible', { hasText: text }).first().waitFor({ state: 'visible' })
}

/**
 * The data-test mark sits on a wrapper, so the real input is looked up inside it.
 */
async function fill(host: Locator, name: string, value: string): Promise<void> {
  await host.locator(`[data-test="${name}"] input`).fill(value)
}

async function expectLoggedIn(page: Page, phone: string | undefined): Promise<void> {
  // Storage is read once, without retries, so the home page has to be on top first; by then the
  // login is expected to have been written.
  await waitForTop(page, HOME)
  const stored = await readAppStorage(page)
  // A token is 64 lowercase hex digits. String() turns a missing token into "undefined", which
  // fails the pattern with a readable message.
  assert.match(String(stored.token), /^[0-9a-f]{64}$/)
  assert.equal(stored.role, 'user')
  if (phone !== undefined) assert.equal(stored.phone, phone)
}

test('registers with the code from the server, logs in by password and lands on the home tab', async ({ page, appUrl, server }) => {
  await page.goto(appUrl('pagesB/register/register'))
  const reg = await waitForTop(page, 'pagesB/register/register')
  await fill(reg, 'phone', '13900000011')
  await tap(page, reg.locator('[data-test="get-code"]'))
  // The running countdown shows that the request for a code went through before the test asks the
  // server for it.
  await reg.locator('[data-test="countdown"]', { hasText: '60s后重新获取' }).waitFor()
  await fill(reg, 'code', await smsCode(server, '13900000011', 1))
  await fill(reg, 'password', 'secret66')
  await tap(page, reg.locator('[data-test="agree"]'))
  await tap(page, reg.locator('[data-test="submit"]'))
  await expectToast(page, '注册成功')
  // Waiting for the login page first means the storage is read after registration has finished, so
  // the missing token is a real result and not an early look.
  const login = await waitForTop(page, LOGIN)
  const stored = await readAppStorage(page)
  assert.equal(stored.token, undefined, 'registration logs nobody in')

  await fill(login, 'phone', '13900000011')
  await fill(login, 'password', 'secret66')
  await tap(page, login.locator('[data-test="agree"]'))
  await tap(page, login.locator('[data-test="login"]'))
  await expectToast(page, '登录成功')
  await expectLoggedIn(page, '13900000011')
})

test('an SMS login of an unknown phone opens the account and logs in', async ({ page, appUrl, server }) => {
  await page.goto(appUrl('pagesB/login/smsLogin'))
  const sms = await waitForTop(page, 'pagesB/login/smsLogin')
  await expectText(sms, /未注册的手机号将自动创建账号/)
  await fill(sms, 'phone', '13900000022')
  await tap(page, sms.locator('[data-test="agree"]'))
  await tap(page, sms.locator('[data-test="get-code"]'))
  const codePage = await waitForTop(page, 'pagesB/login/smsCode')
  await expectText(codePage, /\+86 13900000022/)
  await codePage.locator('[data-test="resend"]', { hasText: '秒后重新获取' }).waitFor()
  // The code is typed key by key and no button is tapped afterwards: entering the last digit is
  // what submits it.
  await codePage.locator('[data-test="code"]').pressSequentially(await smsCode(server, '13900000022', 2))
  await expectLoggedIn(page, '13900000022')
})

test('a wrong password shows nothing and leaves no token', async ({ page, appUrl }) => {
  await page.goto(appUrl(LOGIN))
  // A token is planted so that its absence at the end means something: the failed login has to
  // remove it. With empty storage the last check would pass without proving anything.
  await writeAppStorage(page, { token: 'f'.repeat(64) })
  const login = await waitForTop(page, LOGIN)
  await fill(login, 'phone', '13800000001')
  await fill(login, 'password', 'not-the-password')
  await tap(page, login.locator('[data-test="agree"]'))
  await tap(page, login.locator('[data-test="login"]'))
  // Something that should not appear cannot be waited for, so the test gives a toast 1.2 seconds
  // to show up and then counts once.
  await page.waitForTimeout(1200)
  assert.equal(await toast(page).count(), 0, 'no toast')
  assert.equal((await readAppStorage(page)).token, undefined)
  await waitForTop(page, LOGIN)
})

test('an unticked agreement toasts "请勾选用户协议" before any other check', async ({ page, appUrl }) => {
  await page.goto(appUrl(LOGIN))
  const login = await waitForTop(page, LOGIN)
  await tap(page, login.locator('[data-test="login"]'))
  await expectToast(page, '请勾选用户协议')
  // The first tap came with both fields empty, this round has a three-digit phone and a one-letter
  // password. The same toast both times shows that the agreement is checked ahead of the fields.
  await fill(login, 'phone', '123')
  await fill(login, 'password', 'x')
  await tap(page, login.locator('[data-test="login"]'))
  await expectToast(page, '请勾选用户协议')
})

test('a WeChat sign-in of an unknown identity goes to phone binding and then logs in', async ({ page, appUrl, server }) => {
  await page.goto(appUrl(LOGIN))
  const login = await waitForTop(page, LOGIN)
  await tap(page, login.locator('[data-test="agree"]'))
  await tap(page, login.locator('[data-test="wechat"]'))
  const frame = page.frameLocator('iframe.wechat-sandbox-frame')
  await frame.locator('input[name="nick_name"]').fill('测试微信')
  await frame.locator('[data-test="wx-create"]').tap()

  const bind = await waitForTop(page, 'pagesB/login/bindPhone')
  // count() does not retry; it can be read here because the binding page is already on top.
  assert.equal(await page.locator('iframe.wechat-sandbox-frame').count(), 0, 'the sandbox frame is gone')
  await fill(bind, 'phone', '13900000033')
  await tap(page, bind.locator('[data-test="agree"]'))
  await tap(page, bind.locator('[data-test="get-code"]'))
  const codePage = await waitForTop(page, 'pagesB/login/smsCode')
  // The route and its query sit behind "#/", where URL would treat them as a fragment and leave
  // searchParams empty. Dropping "#/" turns "/#/pagesB/login/smsCode?oauth=weixin_app" into an
  // ordinary path with a query.
  const url = new URL(page.url().replace('#/', ''))
  assert.equal(url.searchParams.get('oauth'), 'weixin_app')
  assert.equal(url.searchParams.get('nick_name'), '测试微信')
  await codePage.locator('[data-test="code"]').pressSequentially(await smsCode(server, '13900000033', 2))
  await expectLoggedIn(page, '13900000033')

  // The identity is now bound: the WeChat entry logs straight in.
  await page.goto(appUrl(LOGIN))
  // The goto may change only the fragment and keep the running app, so the reload makes it start
  // again from storage.
  await page.reload()
  const again = await waitForTop(page, LOGIN)
  await tap(page, again.locator('[data-test="agree"]'))
  await tap(page, again.locator('[data-test="wechat"]'))
  // This time the existing identity is picked in the sandbox instead of creating one, and the next
  // page has to be home, with no binding step between.
  await page.frameLocator('iframe.wechat-sandbox-frame').locator('[data-test="wx-identity"]', { hasText: '测试微信' }).tap()
  await waitForTop(page, HOME)
  const stored = await readAppStorage(page)
  assert.match(String(stored.token), /^[0-9a-f]{64}$/)
})
