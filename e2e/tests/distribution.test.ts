// Distribution: A's centre, records and team with a group message that B reads; B applies, is approved, invites.
import { expect, test } from '../fixtures.ts'
import { pull, tap } from '../gestures.ts'
import { waitForTop } from '../support/app.ts'
import { consoleLogin } from '../support/console.ts'
import { toast } from '../support/journey.ts'

const MY = 'pages/tabBar/my'
const INCOME = 'pagesB/distribution/income'
const TEAM = 'pagesB/distribution/myTeam'
const APPLY = 'pagesB/distribution/applyDistributort'
const B = '13800000002'

// One page object serves both users in turn: A logs in and sends, then `loginAs` puts B on the
// same page to read. The sending must therefore be finished before the second login replaces the
// first.
test('A opens the distribution centre, its records and team, and sends "群发" that B reads', async ({ page, loginAs }) => {
  await loginAs(undefined, MY)
  const my = await waitForTop(page, MY)
  await tap(page, my.locator('[data-test="tool"]', { hasText: '我的分销' }).first())
  const income = await waitForTop(page, INCOME)
  await expect(income.locator('[data-test="parent"]')).toContainText('无')
  await tap(page, income.locator('[data-test="records"]'))
  const records = await waitForTop(page, 'pagesB/distribution/commissionList')
  await expect(records.locator('[data-test="record"]')).toHaveCount(10)
  // Going back lands on the centre again, so its host is looked up afresh with `waitForTop` before
  // the team entry is tapped.
  await page.goBack()
  await tap(page, (await waitForTop(page, INCOME)).locator('[data-test="team"]'))
  const team = await waitForTop(page, TEAM)
  const rows = team.locator('[data-test="member"]')
  await expect(rows).toHaveCount(5)
  // Two of the five listed members are ticked before the text is filled in and sent.
  await tap(page, rows.nth(0).locator('[data-test="check"]'))
  await tap(page, rows.nth(1).locator('[data-test="check"]'))
  await team.locator('[data-test="text"]').fill('本周新品上架，欢迎选购')
  await tap(page, team.locator('[data-test="send"]'))
  // The toast is the sign that the send went through; switching to B without waiting for it could
  // cut the call off.
  await expect(toast(page, '发送成功')).toBeVisible()

  await loginAs(B, 'pagesD/my_message/my_message')
  const mine = await waitForTop(page, 'pagesD/my_message/my_message')
  // Other team messages may already be listed, so the new one is expected at the end of the list.
  await expect(mine.locator('[data-test="team-message"]').last()).toContainText('本周新品上架，欢迎选购')
})

test('B applies, waits, is approved in the console, pulls down and "立即邀请" shows "我的分销"', async ({ page, loginAs, server }) => {
  await loginAs(B, APPLY)
  const apply = await waitForTop(page, APPLY)
  await apply.locator('[data-test="real_name"] input').fill('朔禾乙')
  await apply.locator('[data-test="phone"] input').fill(B)
  await apply.locator('[data-test="wxnum"] input').fill('shuohe_b')
  await tap(page, apply.locator('[data-test="submit"]'))
  await expect(apply.locator('[data-test="state-text"]')).toHaveText('请稍等，您的分销商申请正在审核中...')
  // The approval goes through the console and not through this page, which still shows the waiting
  // text until the pull below makes it ask for its state again.
  await (await consoleLogin(server)).run('distribution.approve', 2)
  await pull(page, 200)
  await expect(apply.locator('[data-test="invite"]')).toBeVisible()
  // The invite button leads to the "my" tab, where the tool that A used in the first test must now
  // be there for B too.
  await tap(page, apply.locator('[data-test="invite"]'))
  const my = await waitForTop(page, MY)
  await expect(my.locator('[data-test="tool"]', { hasText: '我的分销' }).first()).toBeVisible()
})
