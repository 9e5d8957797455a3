import { setStorageSync } from '@/kit/storage'
import { KEY } from '@/session/keys'

const env = import.meta.env

function servedFrom(): string {
  return typeof location !== 'undefined' ? `${location.origin}/` : 'http://127.0.0.1:8080/'
}

function withSlash(s: string): string {
  return s.endsWith('/') ? s : `${s}/`
}

function socketAddress(api: string): string {
  const u = new URL(api)
  const scheme = u.protocol === 'https:' ? 'wss:' : 'ws:'
  return `${scheme}//${u.hostname}:${env.VITE_SOCKET_PORT || '8273'}/`
}

/** Display name of the platform. */
export const APPNAME = '公交集团朔禾优运平台'
/** API root, ending "/"; with no build setting, the address the app was served from. */
export const SERVERTAPI = withSlash(env.VITE_SERVERTAPI || servedFrom())
/** The app's one socket address. */
export const LIVESOCKET = env.VITE_LIVESOCKET || socketAddress(SERVERTAPI)
/** Base of remote pictures, ending "staticimg/". */
export const STATICURL = withSlash(env.VITE_STATICURL || `${SERVERTAPI}staticimg/`)
/** The bus-information site (scheme and host); with no build setting, the API server, which stands in for it. */
export const BUSSITE = (env.VITE_BUSSITE || new URL(SERVERTAPI).origin).replace(/\/+$/, '')
/** Request-signing key; a build setting, never shown, stored or sent. */
export const SECRETKEY: string = env.VITE_SECRETKEY || ''

/** Support telephone numbers shown as text. */
export const HOTLINE = env.VITE_HOTLINE || '400-800-1234'

/** Map tile address ("https://host/{z}/{x}/{y}.png"); empty: no tile layer, nothing fetched. */
export const MAP_TILE_URL = env.VITE_MAP_TILE_URL || ''

function centre(setting: string | undefined, fallback: [string, string]): { latitude: string; longitude: string } {
  const [lat, lng] = (setting ?? '').split(',').map((v) => v.trim())
  const ok = [lat, lng].every((v) => v !== undefined && v !== '' && Number.isFinite(Number(v)))
  return ok ? { latitude: lat, longitude: lng } : { latitude: fallback[0], longitude: fallback[1] }
}
/** Default centre of the offline-store map ("lat,lng"). */
export const STORE_MAP_CENTER = centre(env.VITE_STORE_MAP_CENTER, ['36.668', '117.024'])
/** Default centre of the pick-up point map ("lat,lng"). */
export const POINT_MAP_CENTER = centre(env.VITE_POINT_MAP_CENTER, ['36.651', '117.000'])

export const VERSION_NAME = '1.0.5'
export const VERSION_CODE = 1205

setStorageSync(KEY.baseUrl, SERVERTAPI)
