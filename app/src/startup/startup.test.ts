/*
 * Runs the start-up installers against a fake kit and checks what each one leaves behind: globals
 * and components on a Vue app, a socket opened for a stored token, errors written to the console,
 * and an update check that ends at the server. The socket opener is a module mock shared by the
 * whole file, so its call count is cleared after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, h, nextTick } from 'vue'
import { createPinia } from 'pinia'
import { installFakeKit, resetKit } from '@/kit/testing'
import { KEY } from '@/session/keys'
import { APPNAME, LIVESOCKET, SERVERTAPI, STATICURL, VERSION_CODE, VERSION_NAME } from '@/config'
import { checkAppUpdate, setAppUpdateService } from '@/kit'
import { installFakeServer } from '@/net/testing'
import { installAppUpdate } from './appUpdate'
import { api, request, returnCommonParams } from '@/net/request'
import { getnav } from '@/utils'
import { installScreenHelpers } from './helpers'
import { installErrorLogging } from './errors'
import { openSocketForStoredLogin } from './socket'
import { installComponents } from './components'

const im = vi.fn()
// Vitest hoists this call above the imports, so the factory can run before `im` is initialised;
// the inner arrow puts off reading it until the socket is opened.
vi.mock('@/net/appSocket', () => ({ im: () => im() }))

afterEach(() => {
  // Without the reset, the call made by the first token row would still be counted in the second,
  // which expects none.
  im.mockReset()
  resetKit()
})

describe('screen helpers', () => {
  it('are installed on every screen in their fixed order, the same objects as the utils module', () => {
    installFakeKit()
    const app = createApp({})
    installScreenHelpers(app, createPinia())
    const g = app.config.globalProperties
    // Keys come back in insertion order, so this pins the order as well as the names. `$pinia` is
    // left out because installing Pinia adds it, not the helper list.
    expect(Object.keys(g).filter((k) => k !== '$pinia')).toEqual([
      'getback',
      'getnav',
      'statusMath',
      'defaultValue',
      '$store',
      '$navigateTo',
      'im',
      '$showModal',
      '$api',
      '$Dialog',
      '$loading',
      '$hideLoading',
      '$toast',
      '$formatDateTime',
      '$timesTamp',
      '$AppName',
      '$liveSocket',
      '$baseUrl',
      '$imgGoodsNullUrl',
      'STATICURL',
    ])
    expect(g.getnav).toBe(getnav)
    // The installed client is an object whose prototype is `api`, so this lookup succeeds by
    // inheritance, while the next two are its own properties.
    expect(g.$api.getAdByTag).toBe(api.getAdByTag)
    expect(g.$api.request).toBe(request)
    expect(g.$api.returnCommonParams).toBe(returnCommonParams)
    expect(typeof g.$store.contentnum).toBe('function')
    expect([g.$AppName, g.$liveSocket, g.$baseUrl, g.STATICURL]).toEqual([APPNAME, LIVESOCKET, SERVERTAPI, STATICURL])
  })

  it('are reachable from templates, with the app-wide components', async () => {
    installFakeKit()
    const el = document.createElement('div')
    const Screen = defineComponent({
      template: '<p class="v">{{ defaultValue("") }}|{{ defaultValue("0.00") }}|{{ $imgGoodsNullUrl }}</p><loadMore :loadingType="2" />',
    })
    const app = createApp({ render: () => h(Screen) })
    installComponents(app)
    installScreenHelpers(app, createPinia())
    app.mount(el)
    await nextTick()
    // Only the empty value becomes 0; "0.00" is kept as written, so the fallback does not go by
    // numeric zero.
    expect(el.querySelector('.v')?.textContent).toBe(`0|0.00|${STATICURL}images/cartinfo.png`)
    // `loadMore` is registered directly, not as an async component, so its text needs no import to
    // finish first.
    expect(el.textContent).toContain('没有更多了')
    app.unmount()
  })
})

describe('socket at start-up', () => {
  it.each([
    ['tok', 1],
    ['', 0],
  ])('token %j opens the app socket %i time(s)', (token, times) => {
    installFakeKit({ storage: { [KEY.token]: token } })
    openSocketForStoredLogin()
    expect(im).toHaveBeenCalledTimes(times)
  })
})

describe('error logging', () => {
  it('logs errors from Vue, from timers and from unawaited rejections', () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // A bare event target stands in for the window, which keeps the dispatched errors away from
    // the test runner's own listeners.
    const target = new EventTarget() as Window
    const app = createApp({})
    installErrorLogging(app, target)
    app.config.errorHandler?.(new Error('in render'), null, 'render function')
    target.dispatchEvent(Object.assign(new Event('error'), { error: new Error('in timer') }))
    target.dispatchEvent(Object.assign(new Event('unhandledrejection'), { reason: new Error('in socket') }))
    // Vue's handler logs three arguments and the two listeners log two, but the error is last in
    // each.
    expect(log.mock.calls.map((c) => (c[c.length - 1] as Error).message)).toEqual(['in render', 'in timer', 'in socket'])
  })
})

describe('update check', () => {
  it('asks the platform server through the request client once installed', async () => {
    installFakeKit()
    const server = installFakeServer()
    server.answer('checkAppUpdate', { status: 200, mess: '', data: { update: true, version_code: 9999, version_name: '9.9.9', note: '' } })
    try {
      installAppUpdate()
      const result = await checkAppUpdate(false)
      expect(server.callsOf('checkAppUpdate')[0].body).toMatchObject({
        version_code: VERSION_CODE,
        version_name: VERSION_NAME,
        platform: 'h5',
      })
      expect(result).toMatchObject({ update: true, versionName: '9.9.9' })
    } finally {
      server.restore()
      // The service is module-wide state, so it is cleared even when an expectation above throws.
      setAppUpdateService()
    }
  })
})
