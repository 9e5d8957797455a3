/**
 * The app-update plug-in: the installed version, and an update check against the platform server.
 * The web build is always the version it was served as: it downloads and installs nothing, and
 * tells the user to reload when the server has a newer one. How the server is asked is given at
 * start-up (the kit sits below the request client).
 */
import type { Envelope } from '../../../api/envelope'
import type { AppUpdateReply } from '../../../api/types/settings'
import { VERSION_CODE, VERSION_NAME } from '@/config'
import { showModal, showToast } from './ui'
import { serviceSlot } from './serviceSlot'

export interface AppVersionInfo {
  versionName: string
  versionCode: number
}

export interface UpdateCheckResult {
  /** True when the server has a newer version than the installed one. */
  update: boolean
  versionName: string
  versionCode: number
  note: string
}

export interface AppUpdateService {
  /** Answers the installed version by callback. */
  getVersion(callback: (info: AppVersionInfo) => void): void
  /** Asks the server; with `show` the outcome is shown to the user. Null when the check failed. Never rejects. */
  checkUpdate(show: boolean): Promise<UpdateCheckResult | null>
}

export const UPDATE_LATEST_MESS = '当前已是最新版本'
export const UPDATE_FAILED_MESS = '检查更新失败，请稍后重试'
export const UPDATE_FOUND_TITLE = '发现新版本'
export const WEB_UPDATE_HINT = '网页版无需下载安装，重新打开页面即可使用新版本。'

/** Asks the platform server about the installed version. */
export type UpdateAsker = (installed: AppVersionInfo) => Promise<Envelope>

/** Until start-up gives one, a check fails. */
const noAsker: UpdateAsker = () => Promise.reject(new Error('no update check installed'))

function readReply(env: Envelope, installed: AppVersionInfo): UpdateCheckResult | null {
  if (env.status !== 200 || typeof env.data !== 'object' || env.data === null) return null
  const d = env.data as Partial<AppUpdateReply>
  const code = typeof d.version_code === 'number' && Number.isFinite(d.version_code) ? d.version_code : 0
  const name = typeof d.version_name === 'string' ? d.version_name : ''
  return {
    update: d.update === true && code > installed.versionCode,
    versionName: name,
    versionCode: code,
    note: typeof d.note === 'string' ? d.note : '',
  }
}

function showOutcome(result: UpdateCheckResult | null): void {
  if (!result) return showToast({ title: UPDATE_FAILED_MESS, icon: 'none' })
  if (!result.update) return showToast({ title: UPDATE_LATEST_MESS, icon: 'none' })
  const lines = [`V${result.versionName}`, result.note, WEB_UPDATE_HINT].filter(Boolean)
  void showModal({ title: UPDATE_FOUND_TITLE, content: lines.join('\n'), showCancel: false, confirmText: '知道了' })
}

export function createWebAppUpdate(opts: { installed?: AppVersionInfo; ask?: UpdateAsker } = {}): AppUpdateService {
  const installed = opts.installed ?? { versionName: VERSION_NAME, versionCode: VERSION_CODE }
  const ask = opts.ask ?? noAsker
  return {
    getVersion(callback) {
      callback({ ...installed })
    },
    async checkUpdate(show) {
      let result: UpdateCheckResult | null = null
      try {
        result = readReply(await ask(installed), installed)
      } catch {
        result = null
      }
      if (show) showOutcome(result)
      return result
    },
  }
}

export interface AppUpdateFake extends AppUpdateService {
  /** The flags of every check, in order. */
  checks: boolean[]
}

/** A fake that reports `installed` and answers every check with `answer`. */
export function createAppUpdateFake(
  installed: AppVersionInfo = { versionName: VERSION_NAME, versionCode: VERSION_CODE },
  answer: UpdateCheckResult | null = { update: false, versionName: VERSION_NAME, versionCode: VERSION_CODE, note: '' },
): AppUpdateFake {
  const checks: boolean[] = []
  return {
    checks,
    getVersion: (callback) => callback({ ...installed }),
    checkUpdate(show) {
      checks.push(show)
      return Promise.resolve(answer)
    },
  }
}

const slot = serviceSlot<AppUpdateService>(() => createWebAppUpdate())
const service = slot.get
export const setAppUpdateService = slot.set

/** The installed app's version, by callback. */
export function getAppVersion(callback: (info: AppVersionInfo) => void): void {
  service().getVersion(callback)
}

/** Starts the update check; `show` true lets the plug-in tell the user the outcome. */
export function checkAppUpdate(show: boolean): Promise<UpdateCheckResult | null> {
  return service().checkUpdate(show)
}
