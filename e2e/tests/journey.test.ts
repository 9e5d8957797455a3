// The main road end to end on a fresh demo world: a new user registers, buys from two shops, pays,
// receives and reviews one order, returns the other, and asks the shop's service; every amount the
// screens show is checked against the server's records in cents.
import type { Locator, Page } from '@playwright/test'
import { expect, expectText, readAppStorage, tap, test, waitForTop } from '../fixtures.ts'
import { consoleLogin } from '../support/console.ts'
import {
  amountOf,
  cents,
  fillNewAddress,
  journal,
  ledgerOf,
  openFresh,
  payAtCashier,
  secondPhone,
  smsCode,
  toast,
  type LedgerOrder,
} from '../support/journey.ts'

const NEW_PHONE = '13900000128'
const PASSWORD = 'road2026'
const MERCHANT_SHOP_2 = '13800000003'
const SERVICE_SHOP_2 = '13800000004'
const LIST = 'pagesC/order/allOrder'
const DETAIL = 'pagesC/order/orderDetails'
const CASE = 'pagesC/order/refundCopy'
/**
 * The picture is kept inline, so the upload step needs no file on disk.
 */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==', 'base64')

/**
 * The `data-test` name sits on a wrapper around the input, so the real `input` inside it is what
 * gets filled or read.
 */
const field = (host: Locator, name: string) => host.locator(`[data-test="${name}"] input`)

/** The value of a labelled row of the order detail's price box, in cents. */
async function priceRow(detail: Locator, label: string): Promise<number> {
  // The first `span` of a row is its label and the second its amount. Working in whole cents lets
  // the screen be compared with the ledger without rounding errors.
  return amountOf(detail.locator('[data-test="prices"] .od-kv', { hasText: label }).locator('span').nth(1))
}

/** Searches from the home tab and opens the first result whose name holds `name`. */
async function searchAndOpen(page: Page, keyword: string, name: string): Promise<Locator> {
  // The home tab must already be on top, which is why callers open the app afresh before calling
  // this. The goods page it returns is the third page opened from there.
  const home = await waitForTop(page, 'pages/tabBar/home')
  await tap(page, home.locator('[data-test="search"]'))
  const entry = await waitForTop(page, 'pagesC/search/searchAll')
  const box = entry.locator('[data-test="search-box"] input')
  await box.fill(keyword)
  await box.press('Enter')
  const results = await waitForTop(page, 'pagesC/search/searchTypeSelection')
  await tap(page, results.locator('.goods-card', { hasText: name }).first().locator('.goods-card-body'))
  return waitForTop(page, 'pagesC/goods/goodsDetails')
}

test('a new user registers, buys from two shops with points, receives and reviews one, returns the other, and asks the service', async ({
  page,
  appUrl,
  server,
  tokenFor,
}, testInfo) => {
  // All steps form a single test because each builds on what the one before left behind: the
  // account, its points, the orders and the return case. The time limit covers the whole road.
  test.setTimeout(240_000)
  let shooting = page
  // `journal` gets a function rather than the page, so it sees the current value of `shooting`.
  // Steps that work on a second phone point it there and set it back when they finish.
  const step = journal(() => shooting, testInfo)
  const desk = await consoleLogin(server)
  // Each call reads the server's records again. A result is a snapshot, so steps that need a
  // before and an after call it twice.
  const ledger = () => ledgerOf(server, NEW_PHONE)

  await step('register with the SMS code and log in', async () => {
    await page.goto(appUrl('pagesB/register/register'))
    const reg = await waitForTop(page, 'pagesB/register/register')
    await field(reg, 'phone').fill(NEW_PHONE)
    await tap(page, reg.locator('[data-test="get-code"]'))
    // The code exists once the button above has been tapped, so the two can't be swapped. The last
    // argument goes with the form: 1 for registering, 5 for the payment password.
    await field(reg, 'code').fill(await smsCode(server, NEW_PHONE, 1))
    await field(reg, 'password').fill(PASSWORD)
    await tap(page, reg.locator('[data-test="agree"]'))
    await tap(page, reg.locator('[data-test="submit"]'))
    await expect(toast(page, '注册成功')).toBeVisible()
    const login = await waitForTop(page, 'pagesB/login/login')
    await field(login, 'phone').fill(NEW_PHONE)
    await field(login, 'password').fill(PASSWORD)
    await tap(page, login.locator('[data-test="agree"]'))
    await tap(page, login.locator('[data-test="login"]'))
    await waitForTop(page, 'pages/tabBar/home')
    // The stored phone shows that the app kept the new user's login and didn't just move on to the
    // home tab.
    expect((await readAppStorage(page)).phone).toBe(NEW_PHONE)
  })

  await step('set a payment password', async () => {
    await openFresh(page, appUrl('pagesB/setting/setting'))
    const setting = await waitForTop(page, 'pagesB/setting/setting')
    await tap(page, setting.locator('[data-test="pay-pwd"]'))
    const form = await waitForTop(page, 'pagesB/setting/setPayPwd')
    // The phone is expected to be filled in from the login, so this step asks for the code without
    // typing the number.
    await expect(field(form, 'phone')).toHaveValue(NEW_PHONE)
    await tap(page, form.locator('[data-test="get-code"]'))
    await field(form, 'code').fill(await smsCode(server, NEW_PHONE, 5))
    await field(form, 'paypwd').fill('246810')
    // The password is entered twice, and both fields need the same digits before the form is
    // confirmed.
    await field(form, 'paypwd2').fill('246810')
    await tap(page, form.locator('[data-test="confirm"]'))
    await expect(toast(page, '支付密码设置成功')).toBeVisible()
  })

  await step('earn points with the daily sign-in', async () => {
    await openFresh(page, appUrl('pagesB/my/signin'))
    const signin = await waitForTop(page, 'pagesB/my/signin')
    await expect(signin.locator('[data-test="state"]')).toHaveText('今日未签到')
    const d = new Date()
    // The date is put together from local parts, because `toISOString` would give the UTC day,
    // which differs from the calendar's around midnight. Months count from 0 and both numbers are
    // padded: month index 2 and day 7 end in `-03-07`.
    const today = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
    await tap(page, signin.locator(`[data-test="day"][data-date="${today}"]`))
    await tap(page, page.locator('.van-dialog:visible .van-dialog__confirm'))
    await expect(signin.locator('[data-test="state"]')).toHaveText('今日已签到')
    // The checkout further down pays partly with points, so this step must leave some in the
    // account.
    expect((await ledger()).points).toBeGreaterThan(0)
  })

  await step('search the cup, pick black 350ml and add two; add the jujubes of shop 2', async () => {
    await openFresh(page, appUrl())
    let goods = await searchAndOpen(page, '保温杯', '朔禾公交纪念款保温杯')
    await expect(goods.locator('[data-test="goods-price"]')).toHaveText('¥59.00')
    await tap(page, goods.locator('[data-test="add-cart"]'))
    let panel = page.locator('.spec-panel:visible')
    await tap(page, panel.locator('.spec-value[data-value="曜石黑"]'))
    await tap(page, panel.locator('.spec-value[data-value="350ml"]'))
    // `[\s\S]*` also spans line breaks, so price and choice may stand on separate lines. Waiting
    // for both makes sure the combination is settled before the quantity is raised.
    await expectText(panel.locator('.spec-head-text'), /59\.00[\s\S]*已选 颜色:曜石黑;容量:350ml/)
    await tap(page, panel.locator('.van-stepper__plus'))
    await tap(page, panel.locator('[data-button=ok]'))
    // The closed panel is waited for before the badge is read, since the panel lies over the page.
    await expect(panel).toHaveCount(0)
    await expect(goods.locator('[data-test=footer-cart] .van-badge')).toHaveText('2')

    await openFresh(page, appUrl())
    goods = await searchAndOpen(page, '冬枣', '沾化冬枣')
    await tap(page, goods.locator('[data-test="add-cart"]'))
    panel = page.locator('.spec-panel:visible')
    // These goods are added without choosing a value and with the quantity left at one.
    await tap(page, panel.locator('[data-button=ok]'))
    // The badge covers the whole cart: two cups from shop 1 plus one pack from shop 2.
    await expect(goods.locator('[data-test=footer-cart] .van-badge')).toHaveText('3')
  })

  // Declared outside the steps because the checkout fills it and the later steps read ids, numbers
  // and amounts from it.
  let orders: LedgerOrder[] = []
  await step('check out by express to a new address with points; pay at the cashier', async () => {
    await openFresh(page, appUrl('pages/tabBar/cart'))
    const cart = await waitForTop(page, 'pages/tabBar/cart')
    await expect(cart.locator('[data-test="shop"]')).toHaveCount(2)
    // Two cups at 59.00 and the jujubes at 32.80: 118.00 + 32.80 = 150.80, without freight,
    // coupons or points.
    await expect(cart.locator('[data-test="total"]')).toHaveText('￥150.80')
    await tap(page, cart.locator('[data-test="settle"]'))
    await tap(page, page.locator('[data-test="mode-1"]:visible'))

    let confirm = await waitForTop(page, 'pagesC/order/confirmOrder')
    await tap(page, confirm.locator('[data-test="address"]'))
    const book = await waitForTop(page, 'pagesB/my/address')
    await tap(page, book.locator('[data-test="add"]'))
    await fillNewAddress(page, await waitForTop(page, 'pagesB/my/newAddress'), {
      contacts: '韩梅梅',
      phone: NEW_PHONE,
      street: '经十路88号',
    })
    // Saving leads back to the address book, where the new entry still has to be picked to get
    // back to the confirm page.
    await tap(page, (await waitForTop(page, 'pagesB/my/address')).locator('[data-test="pick"]'))
    // The confirm page is looked up again after the detour, and must now show the new name and
    // phone.
    confirm = await waitForTop(page, 'pagesC/order/confirmOrder')
    await expect(confirm.locator('[data-test="address"]')).toContainText(`韩梅梅 ${NEW_PHONE}`)

    // Points and amount are taken before points are switched on and before submitting; the checks
    // after paying need both starting values.
    const pointsBefore = (await ledger()).points
    const before = await amountOf(confirm.locator('[data-test="amount"]'))
    await tap(page, confirm.locator('[data-test="points-yes"]').first())
    // `amountOf` reads whatever is there at that moment, while this check retries until the amount
    // has changed. Without it the old total could be read: a `before` of 15080 cents is awaited to
    // be something other than ￥150.80.
    await expect(confirm.locator('[data-test="amount"]')).not.toHaveText(`￥${(before / 100).toFixed(2)}`)
    const shownTotal = await amountOf(confirm.locator('[data-test="amount"]'))
    const blocks = confirm.locator('[data-test="block"]')
    // Freight, coupon and subtotal of both shops are noted now, because the confirm page is left
    // behind on submitting and the server's orders exist only afterwards.
    const shown: { freight: number; coupon: number; subtotal: number }[] = []
    for (let i = 0; i < 2; i++) {
      const b = blocks.nth(i)
      shown.push({
        freight: await amountOf(b.locator('[data-test="freight-row"] span').nth(1)),
        coupon: await amountOf(b.locator('[data-test="coupon-row"] span').nth(1)),
        subtotal: await amountOf(b.locator('.confirm-line', { hasText: '总计' }).locator('span').nth(1)),
      })
    }
    await tap(page, confirm.locator('[data-test="submit"]'))
    const paid = await payAtCashier(page)
    // The cashier must ask for exactly what the confirm page showed after the points were taken
    // off.
    expect(paid).toBe(shownTotal)
    await waitForTop(page, LIST)

    const l = await ledger()
    orders = l.orders
    // One checkout becomes one order per shop, shop 1 first. The `filter` value 2 is the same
    // number that opens the waiting list by `index=2` in the next step.
    expect(orders.map((o) => [o.shop_id, o.filter])).toEqual([
      [1, 2],
      [2, 2],
    ])
    // In cents: 2 × 5900 = 11800 for the cups and 3280 for the jujubes. The order of the two is
    // what `cup` and `jujube` rely on below.
    expect(orders.map((o) => o.goods_cents)).toEqual([11800, 3280])
    orders.forEach((o, i) => {
      expect(o.freight_cents).toBe(shown[i].freight)
      expect(o.coupon_cents).toBe(shown[i].coupon)
      // The subtotal on screen stands before points: goods plus freight minus coupon. Points come
      // off afterwards, so the order's total is that sum minus its points.
      expect(o.goods_cents + o.freight_cents - o.coupon_cents).toBe(shown[i].subtotal)
      expect(o.total_cents).toBe(o.goods_cents + o.freight_cents - o.coupon_cents - o.points_cents)
    })
    // The user pays once for both orders, so their totals have to add up to that one payment with
    // no cent lost in the split.
    expect(orders.reduce((s, o) => s + o.total_cents, 0)).toBe(paid)
    // 100 points take 1.00 off: a cent per point.
    const usedPoints = orders.reduce((s, o) => s + o.points_cents, 0)
    expect(usedPoints).toBeGreaterThan(0)
    // The sum over both orders is compared, however the points were divided between them. If the
    // amount falls from 15080 to 15030, the orders must carry 50 points, and the balance must be
    // 50 lower.
    expect(usedPoints).toBe(before - shownTotal)
    expect(l.points).toBe(pointsBefore - usedPoints)
  })

  await step('both orders wait under "待发货" with their amounts', async () => {
    await openFresh(page, appUrl(`${LIST}?index=2`))
    const list = await waitForTop(page, LIST)
    for (const o of orders) {
      const card = list.locator('[data-test="order"]', { hasText: o.ordernumber })
      await expect(card.locator('[data-test="order-zt"]')).toHaveText('待发货')
      expect(
        cents(
          await card
            .locator('[data-test="amount"]')
            .innerText()
            .then((t) => t.replace(/^[^¥￥]*[¥￥]/, '')),
        ),
      ).toBe(o.total_cents)
    }
  })

  // Both are functions that look up the order when called. Index 0 is shop 1's cup order and index
  // 1 is shop 2's jujube order, as checked after paying.
  const [cup, jujube] = [0, 1].map((i) => () => orders[i])
  await step("shop 2's merchant finds the order in the seller centre", async () => {
    // The merchant works on a page in a context of its own, so the buyer's login and storage on
    // the first page aren't touched.
    const merchant = await secondPhone(page, await tokenFor(MERCHANT_SHOP_2), appUrl(), appUrl('pagesB/seller/allOrder?index=1'))
    shooting = merchant
    try {
      const list = await waitForTop(merchant, 'pagesB/seller/allOrder')
      await tap(merchant, list.locator('[data-test="tab"], .so-tab', { hasText: '待发货' }).first())
      const card = list.locator('[data-test="order"]', { hasText: jujube().ordernumber })
      await expect(card.locator('[data-test="sum"]')).toHaveText(/^共1件宝贝,交易金额/)
      // The text starts with the number of items, so the part after the label is taken; otherwise
      // the item count would end up in the amount.
      expect(cents((await card.locator('[data-test="sum"]').innerText()).split('交易金额')[1])).toBe(jujube().total_cents)
    } finally {
      // This runs even when a check above fails. The journal is pointed back to the buyer's page
      // first, so it isn't left with a page whose context is closed.
      shooting = page
      await merchant.context().close()
    }
  })

  await step('the console ships the cup; the user follows the parcel and confirms receipt', async () => {
    // The order has to be shipped before there is a parcel to follow or a receipt to confirm. The
    // console's reply text is checked, so a refused action fails here and not some steps later.
    expect(await desk.run('orders.ship', cup().id, { courier: '朔禾速运', code: 'SHSY', waybill: 'SY2026122601', phone: '' })).toContain(
      '发货成功',
    )
    await openFresh(page, appUrl(`${DETAIL}?order_num=${cup().ordernumber}`))
    const detail = await waitForTop(page, DETAIL)
    // Each row of the price box is held against the ledger, so a wrong split between freight,
    // coupon and points shows even when the total is right.
    expect(await priceRow(detail, '商品价格')).toBe(cup().goods_cents)
    expect(await priceRow(detail, '运费')).toBe(cup().freight_cents)
    expect(await priceRow(detail, '优惠券')).toBe(cup().coupon_cents)
    expect(await priceRow(detail, '积分抵扣')).toBe(cup().points_cents)
    expect(await priceRow(detail, '订单金额')).toBe(cup().total_cents)
    await tap(page, detail.locator('[data-test="shipment"]'))
    const tracking = await waitForTop(page, 'pagesB/my/logistics')
    await expect(tracking.locator('[data-test="trace"]').first()).toBeVisible()
    await expect(tracking).toContainText('SY2026122601')

    await openFresh(page, appUrl(`${LIST}?index=3`))
    const list = await waitForTop(page, LIST)
    await tap(page, list.locator('[data-test="order"]', { hasText: cup().ordernumber }).locator('[data-test="act-receive"]'))
    await tap(page, page.locator('.van-dialog:visible .van-dialog__confirm'))
    // Confirming the receipt moves the order out of this list, so its card has to vanish; the next
    // step finds it under `index=4`.
    await expect(list.locator('[data-test="order"]', { hasText: cup().ordernumber })).toHaveCount(0)
  })

  await step('a review with a picture, passed on the console, shows on the goods detail', async () => {
    await openFresh(page, appUrl(`${LIST}?index=4`))
    const list = await waitForTop(page, LIST)
    await tap(page, list.locator('[data-test="order"]', { hasText: cup().ordernumber }).locator('[data-test="comment"]'))
    const form = await waitForTop(page, 'pagesB/comment/addGoodsComment')
    await expect(form.locator('[data-test="goods-name"]')).toHaveText('朔禾公交纪念款保温杯')
    await form.locator('[data-test="text"]').fill('杯子保温很好，线路图好看')
    // The wait is started before the tap and awaited after it. Awaiting it here would block the
    // tap, and starting it later could miss the event.
    const chooser = page.waitForEvent('filechooser')
    await tap(page, form.locator('[data-test="add-pic"]'))
    await (await chooser).setFiles({ name: 'cup.png', mimeType: 'image/png', buffer: PNG })
    await expect(form.locator('[data-test="pic"]')).toHaveCount(1)
    // The review is posted once no picture shows a state mark any more, so an upload still under
    // way isn't left out.
    await expect(page.locator('.add-comment-pic-state')).toHaveCount(0)
    // Items count from 0, so `nth(4)` is the fifth one, tapped for each of the three ratings.
    for (const which of ['goods', 'logistics', 'service'])
      await tap(page, form.locator(`[data-test="rate-${which}"] .van-rate__item`).nth(4))
    await tap(page, form.locator('[data-test="post"]'))
    await expect(page.getByText('评价成功，等待审核').first()).toBeVisible()
    const posted = (await ledger()).comments
    // A new review is stored with `checked` at 0, which matches the message that it waits for
    // approval. Its id is then used to pass it.
    expect(posted.map((c) => [c.goods_id, c.content, c.checked])).toEqual([[1, '杯子保温很好，线路图好看', 0]])
    expect(await desk.run('comments.review', posted[0].id, { decision: 'pass' })).toContain('评价已通过')

    // The goods page is opened afresh after the approval, so it loads its reviews with the new one
    // among them.
    await openFresh(page, appUrl('pagesC/goods/goodsDetails?id=1'))
    const goods = await waitForTop(page, 'pagesC/goods/goodsDetails')
    await expect(goods.locator('#goods-comment .comment', { hasText: '杯子保温很好，线路图好看' })).toBeVisible()
  })

  // Shared by the three steps that follow: it is read from the address here, used for the
  // console's actions and quoted in the chat.
  let caseNo = ''
  await step('the jujubes shipped, the user asks a return and refund', async () => {
    // This order is shipped but its receipt isn't confirmed, so the return starts from an order
    // still on its way.
    await desk.run('orders.ship', jujube().id, { courier: '朔禾速运', code: 'SHSY', waybill: 'SY2026122602', phone: '' })
    await openFresh(page, appUrl(`${DETAIL}?order_num=${jujube().ordernumber}`))
    const detail = await waitForTop(page, DETAIL)
    await tap(page, detail.locator('[data-test="line-apply"]').first())
    await tap(page, (await waitForTop(page, 'pagesC/order/refundType')).locator('[data-test="kind"]', { hasText: '退货退款' }))
    const form = await waitForTop(page, 'pagesC/order/refundDate')
    // The amount is read from the form before submitting, because the page moves on to the case
    // afterwards.
    const asked = await amountOf(form.locator('[data-test="amount"]'))
    await tap(page, form.locator('[data-test="reason"]'))
    await tap(page, page.locator('[data-test="reason-item"]:visible', { hasText: '商品质量问题' }))
    await form.locator('[data-test="note"]').fill('冬枣有磕碰')
    await tap(page, form.locator('[data-test="submit"]'))
    await expect((await waitForTop(page, CASE)).locator('.rc-zt')).toHaveText('待商家审核')
    const c = (await ledger()).cases
    expect(c).toHaveLength(1)
    expect(c[0].amount_cents).toBe(asked)
    // The order holds one line, so returning it asks for the whole amount paid: goods and freight,
    // less coupon and points.
    expect(asked).toBe(jujube().total_cents)
    // The case number is found in the address of the case page. The address is decoded first, as
    // the query may be percent-encoded; with no match the empty string makes the next check fail.
    caseNo = /th_order_id=(\d+)/.exec(decodeURIComponent(page.url()))?.[1] ?? ''
    expect(caseNo).not.toBe('')
  })

  await step('the console agrees; the user enters the return waybill; the console receives and refunds', async () => {
    // Taken before any refund so that the points given back can be measured as a difference.
    const before = await ledger()
    expect(await desk.run('aftersales.decide', caseNo, { decision: 'agree' })).toContain('已同意申请')
    // The decision was made on the console, so the open page is reloaded to show the button for
    // entering the waybill.
    await page.reload()
    let shown = await waitForTop(page, CASE)
    await tap(page, shown.locator('[data-test="act-logistics"]'))
    const ret = await waitForTop(page, 'pagesB/my/expressLogistics')
    await ret.locator('[data-test="courier"]').fill('顺丰速运')
    await ret.locator('[data-test="waybill"]').fill('SF2026122699')
    await ret.locator('[data-test="phone"]').fill(NEW_PHONE)
    await tap(page, ret.locator('[data-test="submit"]'))
    shown = await waitForTop(page, CASE)
    // Courier and waybill may be separate elements, hence the `\s*` that lets any white space
    // stand between them.
    await expectText(shown.locator('[data-test="steps"]'), /顺丰速运\s*SF2026122699/)
    // The order of the actions matters: the goods are recorded as received after the user has sent
    // a waybill, and the money goes back after that.
    expect(await desk.run('aftersales.receive', caseNo)).toContain('已确认收到退货')
    expect(await desk.run('aftersales.refund', caseNo)).toContain('退款已原路退回')
    await page.reload()
    shown = await waitForTop(page, CASE)
    await expectText(shown.locator('[data-test="steps"]'), /退货退款已完成/)

    const after = await ledger()
    // The points spent on the returned order come back, while those spent on the cup order stay
    // used. An order with 12 points raises the balance by 12.
    expect(after.points).toBe(before.points + jujube().points_cents)
    await openFresh(page, appUrl('pagesC/wallet/wallet'))
    const wallet = await waitForTop(page, 'pagesC/wallet/wallet')
    await expect(wallet.locator('[data-test="integral"]')).toHaveText(String(after.points))
    // The wallet page has to show the same balance in cents as the ledger read after the refund.
    expect(await amountOf(wallet.locator('[data-test="money"]'))).toBe(after.wallet_cents)
  })

  await step("the user asks shop 2's service about the return; the service sees it", async () => {
    await openFresh(page, appUrl('pagesC/goods/goodsDetails?id=14'))
    const goods = await waitForTop(page, 'pagesC/goods/goodsDetails')
    await tap(page, goods.locator('.footer-entry', { hasText: '客服' }))
    const chat = await waitForTop(page, 'pagesB/message/chat')
    // The case number in the text makes the message easy to tell from others when it is looked up
    // on both sides.
    await chat.locator('[data-test="chat-input"]').fill(`退货单${caseNo}已寄回，请查收`)
    // A first conversation has no history to wait for: until the socket is up, a send is refused and kept.
    await expect(async () => {
      // An emptied input is the sign that the message was taken. The short inner limit makes a
      // refused send fail fast, so the tap is repeated within the ten seconds.
      await tap(page, chat.locator('[data-test="send"]'))
      await expect(chat.locator('[data-test="chat-input"]')).toHaveValue('', { timeout: 500 })
    }).toPass({ timeout: 10_000 })
    await expect(chat.locator('[data-test="bubble-text"]', { hasText: `退货单${caseNo}已寄回` })).toBeVisible()

    // The service's page is opened after the message is sent, so the conversation must come from
    // the server with its unread count.
    const service = await secondPhone(page, await tokenFor(SERVICE_SHOP_2), appUrl(), appUrl('pagesB/message/message'))
    shooting = service
    try {
      const centre = await waitForTop(service, 'pagesB/message/message')
      const row = centre.locator('[data-test="conversation"]', { hasText: `退货单${caseNo}已寄回` }).first()
      // The badge is checked before the row is tapped, as opening the conversation may clear the
      // unread count.
      await expect(row.locator('[data-test="badge"]')).toHaveText('1')
      await tap(service, row)
      const reply = await waitForTop(service, 'pagesB/message/chat')
      await expect(reply.locator('[data-test="bubble-text"]', { hasText: `退货单${caseNo}已寄回，请查收` })).toBeVisible()
    } finally {
      shooting = page
      await service.context().close()
    }
  })
})
