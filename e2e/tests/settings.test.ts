// The account's own screens: logout, password change, profile, staff attestation, deletion.
import assert from 'node:assert/strict'
import { deflateSync } from 'node:zlib'
import type { Locator, Page } from 'playwright-core'
import { apiToken, formatLocalDate } from '../../api/signing.ts'
import { tap } from '../gestures.ts'
import { test, type ServerInfo } from '../fixtures.ts'
import { postFromPage, readAppStorage, waitForTop } from '../support/app.ts'

const MY = 'pages/tabBar/my'
const LOGIN = 'pagesB/login/login'
const SETTING = 'pagesB/setting/setting'
const DEMO_PASSWORD = 'demo123456'

/**
 * Polls the test server because the code may be stored a moment after the button is tapped: 20
 * tries, 100 ms apart, then an error naming the phone. The type has to match the screen that asked
 * for the code.
 */
async function smsCode(server: ServerInfo, phone: string, type: number): Promise<string> {
  for (let i = 0; i < 20; i++) {
    const env = (await (await fetch(`${server.httpUrl}/__test/sms?phone=${phone}&type=${type}`)).json()) as {
      status: number
      data?: { code?: string }
    }
    if (env.status === 200 && env.data?.code) return env.data.code
    await new Promise((r) => setTimeout(r, 100))
  }
  throw new Error(`no SMS code for ${phone}`)
}

/**
 * Waits for a visible toast holding the text and throws on timeout, so a call to it is a check in
 * itself.
 */
async function expectToast(page: Page, text: string): Promise<void> {
  await page.locator('.van-toast:visible', { hasText: text }).first().waitFor({ state: 'visible' })
}

/**
 * The data-test name sits on the wrapper of a field, so the input inside it is the one filled. Any
 * earlier value is replaced.
 */
async function fill(host: Locator, name: string, value: string): Promise<void> {
  await host.locator(`[data-test="${name}"] input`).fill(value)
}

async function confirmDialog(page: Page): Promise<void> {
  await tap(page, page.locator('.van-dialog:visible .van-dialog__confirm'))
}

/**
 * Tries a password login straight through the page, without the login form, and gives back the
 * status in the reply's body. Callers compare it with 200 to learn whether the account and
 * password still work.
 */
async function pwdLogin(page: Page, server: ServerInfo, phone: string, password: string): Promise<number> {
  const path = 'api/Login/getPwdLogin'
  // The token is worked out from the path, the local date and the server's secret key, so the path
  // signed and the path posted have to be the same.
  const reply = await postFromPage(page, path, {
    phone,
    password,
    devicetoken: '',
    logintype: 4,
    api_token: apiToken(path, formatLocalDate(), server.secretKey),
    client_id: 1,
  })
  return (reply.body as { status: number }).status
}

/** A small valid PNG (2x2, blue). */
function png(): Buffer {
  // Builds the lookup table of the standard CRC-32 that PNG uses, one entry for each byte value.
  // For n = 128, seven shifts bring c down to 1 and the eighth step gives 0xedb88320. XOR yields a
  // signed number in JavaScript, here -306674912, and >>> 0 turns it back into the unsigned one.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    return c >>> 0
  })
  const crc = (b: Buffer) => {
    // The sum starts with all bits set and is inverted at the end, as CRC-32 requires. The final
    // >>> 0 matters because writeUInt32BE throws on a negative number.
    let c = 0xffffffff
    for (const x of b) c = crcTable[(c ^ x) & 0xff] ^ (c >>> 8)
    return (c ^ 0xffffffff) >>> 0
  }
  // Frames one PNG chunk as length, type, data and checksum. The length counts the data alone,
  // while the checksum covers type and data: 13 bytes of IHDR data make a chunk of 4 + 4 + 13 + 4
  // = 25 bytes.
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4)
    len.writeUInt32BE(data.length)
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
    const sum = Buffer.alloc(4)
    sum.writeUInt32BE(crc(body))
    return Buffer.concat([len, body, sum])
  }
  // The header holds width and height as four bytes each, then bit depth 8 and colour type 2,
  // which is plain RGB. The last three bytes stay zero from alloc, the standard compression and
  // filter methods and no interlacing.
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(2, 0)
  ihdr.writeUInt32BE(2, 4)
  ihdr[8] = 8
  ihdr[9] = 2
  // One scanline is a filter byte of 0 and two RGB pixels of three bytes, 7 bytes in all. The
  // image is this row twice, so its size must agree with the 2 by 2 in the header.
  const row = Buffer.from([0, 0, 120, 255, 0, 120, 255])
  // The order is fixed by the format: signature, header, zlib-compressed pixels, then an empty
  // closing chunk.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(Buffer.concat([row, row]))),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

test('logging out leaves only baseUrl in storage and the logged-out personal centre', async ({ page, appUrl, loginAs }) => {
  await loginAs()
  await page.goto(appUrl(SETTING))
  const host = await waitForTop(page, SETTING)
  // The name arrives with the account's data, so waiting for it keeps the checks below from
  // reading a page that is still loading.
  await host.locator('[data-test="name"]', { hasText: '朔禾用户A' }).waitFor()
  assert.equal((await host.locator('[data-test="version"] .van-cell__value').innerText()).trim(), 'V1.0.5')
  // The shopper is on no employee record: the phone change shows, the staff entry does not.
  await host.locator('[data-test="edit-phone"]').waitFor()
  // count() does not wait, so the phone entry is awaited first and the missing staff entry is then
  // read from a settled page.
  assert.equal(await host.locator('[data-test="attestation"]').count(), 0)

  await tap(page, host.locator('[data-test="logout"]'))
  await page.locator('.van-dialog:visible', { hasText: '确认退出账户吗?' }).waitFor()
  await confirmDialog(page)
  await expectToast(page, '退出登录成功')
  const my = await waitForTop(page, MY)
  await my.locator('[data-test="login"]').waitFor()
  const stored = await readAppStorage(page)
  // The full list of keys is compared, so a token or any other entry left behind fails the test.
  assert.deepEqual(Object.keys(stored), ['baseUrl'])
})

test('changes the login password with the code, is sent to log in, and logs in with the new one', async ({
  page,
  appUrl,
  server,
  loginAs,
}) => {
  await loginAs()
  await page.goto(appUrl('pagesB/setting/modify'))
  const host = await waitForTop(page, 'pagesB/setting/modify')
  // The phone field is filled by the page itself. The code must not be asked for until the number
  // is there.
  await page.waitForFunction(
    () => (document.querySelector('[data-test="phone"] input') as HTMLInputElement | null)?.value === '13800000001',
  )
  await tap(page, host.locator('[data-test="get-code"]'))
  await host.locator('[data-test="get-code"]', { hasText: '秒后重新获取' }).waitFor()
  await fill(host, 'code', await smsCode(server, '13800000001', 3))
  await fill(host, 'newpwd', 'newpass88')
  await fill(host, 'newpwd2', 'newpass88')
  await tap(page, host.locator('[data-test="confirm"]'))
  await expectToast(page, '密码修改成功')
  await waitForTop(page, LOGIN)
  // Changing the password has to clear the session in the same way as logging out.
  assert.deepEqual(Object.keys(await readAppStorage(page)), ['baseUrl'])

  // The old password is tried directly, leaving the login form on screen untouched for the new
  // one.
  assert.notEqual(await pwdLogin(page, server, '13800000001', DEMO_PASSWORD), 200, 'the old password no longer works')
  const login = await waitForTop(page, LOGIN)
  await fill(login, 'phone', '13800000001')
  await fill(login, 'password', 'newpass88')
  // The agreement is ticked before the login button is tapped.
  await tap(page, login.locator('[data-test="agree"]'))
  await tap(page, login.locator('[data-test="login"]'))
  await expectToast(page, '登录成功')
  await waitForTop(page, 'pages/tabBar/home')
})

test('edits the nickname and avatar and sees them on the personal centre', async ({ page, appUrl, loginAs }) => {
  await loginAs()
  await page.goto(appUrl(MY))
  await waitForTop(page, MY)
  await page.goto(appUrl('pagesB/setting/userInfo'))
  const host = await waitForTop(page, 'pagesB/setting/userInfo')
  // Waits for the stored nickname to appear, so that a late load cannot overwrite the new one
  // typed further down.
  await page.waitForFunction(
    () => (document.querySelector('[data-test="nickname"] input') as HTMLInputElement | null)?.value === '朔禾用户A',
  )

  // The wait is started before the tap and awaited after it. Awaiting it here would hang, and
  // starting it after the tap could miss the event.
  const chooser = page.waitForEvent('filechooser')
  await tap(page, host.locator('[data-test="avatar"]'))
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: png() })
  await expectToast(page, '上传成功')
  // The address under /uploads/ shows that the picture comes from the server and not from a local
  // preview. Being in the page is enough here, so visibility is not asked for.
  await host.locator('[data-test="avatar-img"] img[src*="/uploads/"]').waitFor({ state: 'attached' })

  await fill(host, 'nickname', '公交小王')
  await tap(page, host.locator('[data-test="save"]'))
  await expectToast(page, '修改成功')

  await page.goto(appUrl(MY))
  const my = await waitForTop(page, MY)
  await my.locator('[data-test="user-name"]', { hasText: '公交小王' }).waitFor()
  // The personal centre must show both changes, which proves they were saved beyond the edit page.
  await my.locator('.my-avatar img[src*="/uploads/"]').waitFor({ state: 'attached' })
})

test('attests as a seeded staff member and the settings show "已认证"', async ({ page, appUrl, loginAs }) => {
  await loginAs('13800000002')
  await page.goto(appUrl(SETTING))
  const setting = await waitForTop(page, SETTING)
  const entry = setting.locator('[data-test="attestation"]')
  await entry.locator('.van-cell__value', { hasText: '未认证' }).waitFor()
  // For an account with a staff record the settings are the other way round from the logout test:
  // the attestation entry shows and the phone change does not.
  assert.equal(await setting.locator('[data-test="edit-phone"]').count(), 0)

  await tap(page, entry)
  const host = await waitForTop(page, 'pagesD/attestation/attestation')
  await fill(host, 'name', '王建国')
  await fill(host, 'phone', '13800000002')
  await fill(host, 'card', '370102198503154321')
  await fill(host, 'bh', 'GJ2019001')
  await tap(page, host.locator('[data-test="confirm"]'))
  await expectToast(page, '认证成功')
  await waitForTop(page, SETTING)
  // The entry is looked up anew after the return to the settings, so the locator made before the
  // attestation can be used again.
  await entry.locator('.van-cell__value', { hasText: '已认证' }).waitFor()
  // The name shown is now the one given in the attestation.
  await setting.locator('[data-test="name"]', { hasText: '王建国' }).waitFor()
})

test('deletes a demo account, lands logged out, and cannot log in with it again', async ({ page, appUrl, server, loginAs }) => {
  await loginAs('13800000002')
  await page.goto(appUrl('pagesB/setting/logOff'))
  const host = await waitForTop(page, 'pagesB/setting/logOff')
  await tap(page, host.locator('[data-test="confirm"]'))
  await page.locator('.van-dialog:visible', { hasText: '是否确认注销账号' }).waitFor()
  await confirmDialog(page)
  await expectToast(page, '账号已注销')
  const my = await waitForTop(page, MY)
  await my.locator('[data-test="login"]').waitFor()
  assert.deepEqual(Object.keys(await readAppStorage(page)), ['baseUrl'])
  // The password is the one the account had, so a status other than 200 comes from the deletion
  // and not from a wrong password.
  assert.notEqual(await pwdLogin(page, server, '13800000002', DEMO_PASSWORD), 200)
})
