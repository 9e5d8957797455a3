// Customer-service chat between a shopper and shop 1's service account, in two phones at once.
import { deflateSync } from 'node:zlib'
import { expect, tap, test, waitForTop, writeAppStorage } from '../fixtures.ts'

const GOODS = 'pagesC/goods/goodsDetails'
const CHAT = 'pagesB/message/chat'
const CENTRE = 'pagesB/message/message'
const SERVICE_PHONE = '13800000021'

/** A small valid PNG of w by h pixels. */
function png(w: number, h: number): Buffer {
  // Lookup table for the CRC-32 that PNG chunks carry, one entry per byte value, each made by
  // eight shift steps. For 128, seven shifts bring it down to 1 and the eighth gives 0xedb88320.
  // The `>>> 0` is there because bit operations in JavaScript yield signed numbers.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    return c >>> 0
  })
  const crc = (b: Buffer) => {
    let c = 0xffffffff
    for (const x of b) c = crcTable[(c ^ x) & 0xff] ^ (c >>> 8)
    // The final value is inverted and made unsigned; `writeUInt32BE` throws on a negative number.
    return (c ^ 0xffffffff) >>> 0
  }
  // Builds one chunk as length, type, data and checksum. The length counts the data alone, while
  // the checksum covers type and data, so `IEND` with no data has length 0 and takes 12 bytes in
  // all.
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4)
    len.writeUInt32BE(data.length)
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
    const sum = Buffer.alloc(4)
    sum.writeUInt32BE(crc(body))
    return Buffer.concat([len, body, sum])
  }
  // The header is 13 bytes: width, height, then five single bytes, of which 8 is the bit depth and
  // 2 means RGB. The row layout below must match them.
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(w, 0)
  ihdr.writeUInt32BE(h, 4)
  ihdr.set([8, 2, 0, 0, 0], 8)
  // Every row starts with a filter byte of 0, followed by three bytes per pixel. At 800 by 600
  // that is 2401 bytes a row and 1,440,600 in all before compression.
  const rows = Buffer.concat(Array.from({ length: h }, () => Buffer.concat([Buffer.from([0]), Buffer.alloc(w * 3, 0x80)])))
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

test("a shopper asks shop 1's service from goods detail; the service sees the badge and replies", async ({
  page,
  browser,
  appUrl,
  loginAs,
  tokenFor,
}) => {
  await loginAs(undefined, `${GOODS}?id=1`)
  const goods = await waitForTop(page, GOODS)
  await tap(page, goods.locator('.footer-entry', { hasText: '客服' }))
  const chat = await waitForTop(page, CHAT)
  await expect(chat.locator('[data-test="bubble"]').first()).toBeVisible()
  // The conversation may already hold messages, so the sent one is checked as an increase over
  // this count. The wait for a first bubble comes before it because `count()` does not retry.
  const before = await chat.locator('[data-test="bubble"]').count()

  await chat.locator('[data-test="chat-input"]').fill('请问今天能自提吗？')
  await tap(page, chat.locator('[data-test="send"]'))
  await expect(chat.locator('[data-test="bubble"]')).toHaveCount(before + 1)
  await expect(chat.locator('[data-test="chat-input"]')).toHaveValue('')

  const picker = page.waitForEvent('filechooser')
  await tap(page, chat.locator('.chat-input [data-test="picture-button"]'))
  await (await picker).setFiles({ name: 'shot.png', mimeType: 'image/png', buffer: png(800, 600) })
  const picture = chat.locator('[data-test="bubble-picture"]').last()
  // The address must be an uploaded file's path, so the check waits until the picture is on the
  // server and not just previewed.
  await expect(picture).toHaveAttribute('src', /\/uploads\/[0-9a-f]{32}\.png$/)
  // 400 of 750 design units on a 390 px screen.
  expect(Math.round((await picture.boundingBox())!.width)).toBe(208)

  // A separate context has its own storage, which lets the service account stay logged in beside
  // the shopper.
  const phone = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  try {
    const service = await phone.newPage()
    // Storage belongs to an origin, so the app is opened once before the token can be written. The
    // blank page then forces a full load, in which the app starts with that token.
    await service.goto(appUrl())
    await writeAppStorage(service, { token: await tokenFor(SERVICE_PHONE) })
    await service.goto('about:blank')
    await service.goto(appUrl(CENTRE))
    const centre = await waitForTop(service, CENTRE)
    const row = centre.locator('[data-test="conversation"]', { hasText: '朔禾用户A' })
    // The two unread messages are the text and the picture sent above; the picture came last, so
    // the preview shows its placeholder.
    await expect(row.locator('[data-test="badge"]')).toHaveText('2')
    await expect(row.locator('[data-test="last"]')).toHaveText('[图片]')
    await tap(service, row)
    const reply = await waitForTop(service, CHAT)
    await expect(reply.locator('[data-test="bubble-text"]', { hasText: '请问今天能自提吗？' })).toBeVisible()
    await reply.locator('[data-test="chat-input"]').fill('可以的，下午三点后到场站取货。')
    await tap(service, reply.locator('[data-test="send"]'))
  } finally {
    await phone.close()
  }
  // The shopper's page has not been reloaded since the picture was sent, so the reply has to reach
  // the open chat by itself.
  await expect(chat.locator('.bubble-row--partner [data-test="bubble-text"]').last()).toHaveText('可以的，下午三点后到场站取货。')
})

test("the bell carries one unread count: the home tab and an inner page's header agree", async ({ page, loginAs }) => {
  await loginAs(undefined, 'pages/tabBar/home')
  const home = await waitForTop(page, 'pages/tabBar/home')
  const homeBadge = home.locator('[data-test="bell"] .van-badge')
  // Waits for a number above zero before the text is read below, since `innerText` takes whatever
  // is there at that moment.
  await expect(homeBadge).toHaveText(/^[1-9]\d*$/)
  const count = await homeBadge.innerText()
  await tap(page, home.locator('[data-test="menu"]', { hasText: '店铺街' }))
  const street = await waitForTop(page, 'pagesC/shop/shopList')
  // A string given to `toHaveText` must match the whole text, so a 3 here would not pass for 13.
  await expect(street.locator('[data-test="bell"] .van-badge')).toHaveText(count)
})
