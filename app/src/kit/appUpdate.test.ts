/*
 * Tests the web update service with an injected asker in place of the server and a fake kit that
 * records toasts and modals. Each check follows one reply from the asker to the returned result
 * and to what the user sees. The fake kit is installed before checkUpdate runs so that its
 * messages are recorded.
 */
import { afterEach, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakeKit, resetKit } from './testing'
import { createWebAppUpdate } from './appUpdate'

afterEach(() => resetKit())

/**
 * The code 1205 is the bar for the cases below: with the update flag set, 1206 counts as newer and
 * 1204 does not.
 */
const installed = { versionName: '1.0.5', versionCode: 1205 }

it('reports the installed version and asks the server with it', async () => {
  const asked: unknown[] = []
  const update = createWebAppUpdate({
    installed,
    ask: async (v) => {
      asked.push(v)
      return { status: 200, mess: '', data: { update: false, version_name: '1.0.5', version_code: 1205, note: '' } }
    },
  })
  let name = ''
  update.getVersion((v) => (name = v.versionName))
  // The callback has run by the time getVersion returns, so the name can be read at once.
  expect(name).toBe('1.0.5')
  const kit = installFakeKit()
  expect(await update.checkUpdate(true)).toMatchObject({ update: false })
  expect(asked).toEqual([installed])
  expect(kit.ui.toasts).toEqual(['当前已是最新版本'])
})

it.each([
  [
    'a newer version',
    { status: 200, mess: '', data: { update: true, version_name: '1.0.6', version_code: 1206, note: '修复问题' } },
    'modal',
  ],
  ['a refused check', { status: 500, mess: '', data: null }, '检查更新失败，请稍后重试'],
  [
    'a newer flag with an older code',
    { status: 200, mess: '', data: { update: true, version_name: '1.0.4', version_code: 1204 } },
    '当前已是最新版本',
  ],
])('tells the user about %s and downloads nothing', async (_what, reply, shown) => {
  const kit = installFakeKit()
  await createWebAppUpdate({ installed, ask: async () => reply }).checkUpdate(true)
  await flushPromises()
  if (shown === 'modal') {
    expect(kit.ui.modals[0]).toMatchObject({ title: '发现新版本', showCancel: false })
    expect(kit.ui.modals[0].content).toContain('V1.0.6')
    expect(kit.ui.modals[0].content).toContain('网页版无需下载安装')
  } else expect(kit.ui.toasts).toEqual([shown])
})

it('a transport failure is a failed check, never a rejection; without the flag nothing is shown', async () => {
  const kit = installFakeKit()
  const update = createWebAppUpdate({ installed, ask: () => Promise.reject(new Error('down')) })
  // The rejection is caught inside checkUpdate and becomes null.
  expect(await update.checkUpdate(false)).toBeNull()
  expect(kit.ui.toasts).toEqual([])
})
