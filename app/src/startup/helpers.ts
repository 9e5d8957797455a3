// The helpers and values installed on every screen, in their fixed order.
import type { App } from 'vue'
import type { Pinia } from 'pinia'
import { APPNAME, LIVESOCKET, SERVERTAPI, STATICURL } from '@/config'
import { useMainStore } from '@/store'
import { im } from '@/net/appSocket'
import { api, request, returnCommonParams } from '@/net/request'
import {
  $Dialog,
  $formatDateTime,
  $hideLoading,
  $imgGoodsNullUrl,
  $loading,
  $navigateTo,
  $showModal,
  $timesTamp,
  $toast,
  defaultValue,
  getback,
  getnav,
  statusMath,
} from '@/utils'

/** The request client as screens reach it: one function per call name, plus the generic sender. */
export type ApiClient = typeof api & {
  request: typeof request
  returnCommonParams: typeof returnCommonParams
}

function requestClient(): ApiClient {
  return Object.assign(Object.create(api) as typeof api, { request, returnCommonParams })
}

/** Installs the helpers; the store needs Pinia, so Pinia is installed here, where the store comes. */
export function installScreenHelpers(app: App, pinia: Pinia): void {
  const g = app.config.globalProperties
  g.getback = getback
  g.getnav = getnav
  g.statusMath = statusMath
  g.defaultValue = defaultValue
  app.use(pinia)
  g.$store = useMainStore(pinia)
  g.$navigateTo = $navigateTo
  g.im = im
  g.$showModal = $showModal
  g.$api = requestClient()
  g.$Dialog = $Dialog
  g.$loading = $loading
  g.$hideLoading = $hideLoading
  g.$toast = $toast
  g.$formatDateTime = $formatDateTime
  g.$timesTamp = $timesTamp
  g.$AppName = APPNAME
  g.$liveSocket = LIVESOCKET
  g.$baseUrl = SERVERTAPI
  g.$imgGoodsNullUrl = $imgGoodsNullUrl
  g.STATICURL = STATICURL
}

declare module 'vue' {
  interface ComponentCustomProperties {
    getback: typeof getback
    getnav: typeof getnav
    statusMath: typeof statusMath
    defaultValue: typeof defaultValue
    $store: ReturnType<typeof useMainStore>
    $navigateTo: typeof $navigateTo
    im: typeof im
    $showModal: typeof $showModal
    $api: ApiClient
    $Dialog: typeof $Dialog
    $loading: typeof $loading
    $hideLoading: typeof $hideLoading
    $toast: typeof $toast
    $formatDateTime: typeof $formatDateTime
    $timesTamp: typeof $timesTamp
    $AppName: string
    $liveSocket: string
    $baseUrl: string
    $imgGoodsNullUrl: string
    STATICURL: string
  }
}
