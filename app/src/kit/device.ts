/** Device services: system info, network, vibration, wake lock, clipboard, phone calls, locale. */
import { serviceSlot } from './serviceSlot'

export interface SafeAreaInsets {
  top: number
  right: number
  bottom: number
  left: number
}

export interface SystemInfo {
  platform: string
  model: string
  system: string
  language: string
  screenWidth: number
  screenHeight: number
  windowWidth: number
  windowHeight: number
  pixelRatio: number
  statusBarHeight: number
  safeAreaInsets: SafeAreaInsets
}

export interface DeviceService {
  getSystemInfoSync(): SystemInfo
  getNetworkType(): Promise<{ networkType: string }>
  vibrateShort(): void
  vibrateLong(): void
  /** Takes the focus from a text field, which closes the on-screen keyboard. */
  hideKeyboard(): void
  setKeepScreenOn(on: boolean): void
  /** Resolves true when the text was copied; never rejects. */
  setClipboardData(text: string): Promise<boolean>
  /** The clipboard's text, or '' when it cannot be read; never rejects. */
  getClipboardData(): Promise<string>
  makePhoneCall(phoneNumber: string): void
  getLocale(): string
}

/**
 * The fixed answer of getLocale, whatever the browser's language; also the fallback when the
 * browser reports no language.
 */
export const APP_LOCALE = 'zh-Hans'

/** Digits, '+', '-' and spaces, with at least one digit. */
const PHONE_NUMBER = /^[0-9+\- ]*[0-9][0-9+\- ]*$/

/** The number to dial, or null when it may not be dialled. */
export function dialableNumber(phoneNumber: unknown): string | null {
  // Numbers are accepted as well as strings, so 110 becomes '110'. Other types become '' and fail
  // the pattern, which needs a digit.
  const text = typeof phoneNumber === 'number' ? String(phoneNumber) : typeof phoneNumber === 'string' ? phoneNumber.trim() : ''
  if (!PHONE_NUMBER.test(text)) {
    console.warn('makePhoneCall: refused a number that is not a phone number', text)
    return null
  }
  // Only spaces go; '+' and '-' stay, so '0351-6688 123' becomes '0351-6688123'.
  return text.replace(/ /g, '')
}

// ---- web ----

function readSafeAreaInsets(): SafeAreaInsets {
  const zero = { top: 0, right: 0, bottom: 0, left: 0 }
  if (typeof document === 'undefined' || !document.body) return zero
  // Script cannot read env(safe-area-inset-*) directly. The insets are set as padding on an
  // invisible element, which must be in the document for the computed style to give them in
  // pixels.
  const probe = document.createElement('div')
  probe.style.cssText =
    'position:fixed;left:0;top:0;width:0;height:0;visibility:hidden;pointer-events:none;' +
    'padding-top:env(safe-area-inset-top,0px);padding-right:env(safe-area-inset-right,0px);' +
    'padding-bottom:env(safe-area-inset-bottom,0px);padding-left:env(safe-area-inset-left,0px)'
  document.body.appendChild(probe)
  try {
    const cs = getComputedStyle(probe)
    const px = (v: string) => {
      // '44px' gives 44; an empty or unreadable value gives NaN and is taken as 0.
      const n = parseFloat(v)
      return Number.isFinite(n) ? n : 0
    }
    return { top: px(cs.paddingTop), right: px(cs.paddingRight), bottom: px(cs.paddingBottom), left: px(cs.paddingLeft) }
  } finally {
    probe.remove()
  }
}

/**
 * Works from the user-agent text and tries iOS first. 'iPhone; CPU iPhone OS 17_0 like Mac OS X'
 * gives model 'iPhone' and system 'iOS 17.0', the underscores turned into dots.
 */
function describeDevice(ua: string, platform: string): { model: string; system: string } {
  const ios = /(iPhone|iPad|iPod).*?OS (\d+(?:_\d+)*)/.exec(ua)
  if (ios) return { model: ios[1], system: `iOS ${ios[2].replace(/_/g, '.')}` }
  const android = /Android ([\d.]+)(?:;\s*([^;)]+))?/.exec(ua)
  if (android) {
    // The model is the part after the version, cut before 'Build/': 'Android 13; Pixel 7
    // Build/ABC)' gives 'Pixel 7'. With no such part the model is plain 'Android'.
    const model = (android[2] ?? '').replace(/\s*Build\/.*$/, '').trim()
    return { model: model || 'Android', system: `Android ${android[1]}` }
  }
  return { model: platform || 'PC', system: platform || '' }
}

interface NetworkInformationLike {
  type?: string
  effectiveType?: string
}
interface WakeLockSentinelLike {
  release(): Promise<void>
}
interface WakeLockLike {
  request(type: 'screen'): Promise<WakeLockSentinelLike>
}

function networkTypeOf(online: boolean, conn: NetworkInformationLike | undefined): string {
  if (!online) return 'none'
  if (!conn) return 'unknown'
  // A known medium is returned as it is. For cellular, or where the browser gives no type,
  // effectiveType decides, with 'slow-2g' folded into '2g'. Other media, such as bluetooth, give
  // 'unknown'.
  switch (conn.type) {
    case 'wifi':
    case 'ethernet':
    case 'none':
      return conn.type
    case 'cellular':
    case undefined: {
      const e = conn.effectiveType
      if (e === 'slow-2g' || e === '2g') return '2g'
      if (e === '3g' || e === '4g' || e === '5g') return e
      return 'unknown'
    }
    default:
      return 'unknown'
  }
}

/**
 * The older way to copy: put the text in a temporary textarea, select it and run the copy command.
 * A missing, throwing or refused command gives false.
 */
function copyWithTextarea(text: string): boolean {
  if (typeof document.execCommand !== 'function') return false
  const area = document.createElement('textarea')
  area.value = text
  // Readonly keeps the on-screen keyboard from opening when the textarea takes the focus.
  area.setAttribute('readonly', '')
  // Moved off screen rather than hidden with display:none, because an element that is not rendered
  // cannot be focused or selected.
  area.style.cssText = 'position:fixed;top:0;left:-9999px;opacity:0;'
  document.body.appendChild(area)
  const selection = document.getSelection()
  // Remembers what the user had selected on the page, since selecting in the textarea can replace
  // it; the finally block puts it back on success and failure alike.
  const previous = selection && selection.rangeCount > 0 ? selection.getRangeAt(0) : null
  try {
    area.focus({ preventScroll: true })
    area.select()
    area.setSelectionRange(0, text.length)
    return document.execCommand('copy') === true
  } catch {
    return false
  } finally {
    area.remove()
    if (previous && selection) {
      selection.removeAllRanges()
      selection.addRange(previous)
    }
  }
}

export function createWebDevice(): DeviceService {
  // wantAwake is what the caller last asked for, sentinel the lock actually held. They differ
  // while a request is open and after the browser has dropped the lock.
  let wantAwake = false
  let sentinel: WakeLockSentinelLike | null = null
  const wakeLock = () => (navigator as Navigator & { wakeLock?: WakeLockLike }).wakeLock

  const acquire = () => {
    const wl = wakeLock()
    // A lock already held is enough; a second request would overwrite the sentinel and leave the
    // first with nobody to release it.
    if (!wl || sentinel) return
    wl.request('screen').then(
      (s) => {
        // The request is asynchronous, so the caller may have switched off meanwhile. The late
        // lock is then released at once instead of being kept.
        if (wantAwake) sentinel = s
        else void s.release().catch(() => undefined)
      },
      () => undefined,
    )
  }
  // The browser drops the lock when the page is hidden; take it again on return.
  let listening = false
  const onVisibility = () => {
    if (document.visibilityState === 'visible' && wantAwake) {
      // The old sentinel stands for a lock that is gone. Unless it is cleared, acquire() would
      // take it for a held lock and return early.
      sentinel = null
      acquire()
    }
  }

  return {
    getSystemInfoSync() {
      const ua = navigator.userAgent ?? ''
      const { model, system } = describeDevice(ua, navigator.platform ?? '')
      const insets = readSafeAreaInsets()
      // The fallbacks cover a window that reports 0: first the root element's width, then 0.
      const windowWidth = window.innerWidth || document.documentElement.clientWidth || 0
      const windowHeight = window.innerHeight || document.documentElement.clientHeight || 0
      return {
        platform: 'web',
        model,
        system,
        language: navigator.language || APP_LOCALE,
        screenWidth: window.screen?.width || windowWidth,
        screenHeight: window.screen?.height || windowHeight,
        windowWidth,
        windowHeight,
        pixelRatio: window.devicePixelRatio || 1,
        statusBarHeight: insets.top,
        safeAreaInsets: insets,
      }
    },
    getNetworkType() {
      const conn = (navigator as Navigator & { connection?: NetworkInformationLike }).connection
      // Only an explicit false counts as offline; a browser without onLine is treated as online.
      return Promise.resolve({ networkType: networkTypeOf(navigator.onLine !== false, conn) })
    },
    vibrateShort() {
      try {
        // Duration in milliseconds; the optional call makes this a no-op where vibration is not
        // supported.
        navigator.vibrate?.(15)
      } catch {
        // not allowed here
      }
    },
    vibrateLong() {
      try {
        navigator.vibrate?.(400)
      } catch {
        // not allowed here
      }
    },
    hideKeyboard() {
      const el = document.activeElement
      // Other focused elements, such as buttons, open no keyboard and keep their focus.
      if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement || (el instanceof HTMLElement && el.isContentEditable))
        el.blur()
    },
    setKeepScreenOn(on) {
      // Set before anything else, because the handler of an open request and the visibility
      // listener both read it.
      wantAwake = on
      if (!wakeLock()) return
      if (on) {
        // The listener is added once and stays for the life of the service; while wantAwake is
        // false it does nothing.
        if (!listening) {
          listening = true
          document.addEventListener('visibilitychange', onVisibility)
        }
        acquire()
      } else {
        // The field is cleared before the release finishes, so switching on again right away makes
        // a new request rather than relying on a lock being let go.
        const s = sentinel
        sentinel = null
        if (s) void s.release().catch(() => undefined)
      }
    },
    async setClipboardData(text) {
      // Null and undefined are copied as an empty string instead of the words 'null' or
      // 'undefined'.
      const value = String(text ?? '')
      try {
        if (navigator.clipboard?.writeText) {
          await navigator.clipboard.writeText(value)
          return true
        }
      } catch {
        // refused: try the older way
      }
      // Reached both when the Clipboard API is absent and when it refused the write.
      return copyWithTextarea(value)
    },
    async getClipboardData() {
      try {
        // If clipboard or readText is missing, the optional chain gives undefined and the result
        // is ''.
        return (await navigator.clipboard?.readText?.()) ?? ''
      } catch {
        return ''
      }
    },
    makePhoneCall(phoneNumber) {
      const number = dialableNumber(phoneNumber)
      if (number === null) return
      // A link that is clicked and removed hands the number to the system's dialler; the finally
      // block removes it even if the click throws.
      const a = document.createElement('a')
      a.href = `tel:${number}`
      a.style.display = 'none'
      document.body.appendChild(a)
      try {
        a.click()
      } finally {
        a.remove()
      }
    },
    getLocale: () => APP_LOCALE,
  }
}

// ---- fake ----

export interface DeviceFake extends DeviceService {
  /** The fake clipboard's text. */
  clipboard: string
  /** Numbers dialled (refused ones are not recorded). */
  calls: string[]
  vibrations: number
  longVibrations: number
  keyboardHides: number
  keepScreenOn: boolean
  networkType: string
  systemInfo: SystemInfo
}

/**
 * Starts with working defaults; init.systemInfo replaces single fields, so passing { windowWidth:
 * 320 } keeps the other values. The methods read and write the returned object itself, so a test
 * can also change a field such as networkType between calls.
 */
export function createDeviceFake(init: { systemInfo?: Partial<SystemInfo>; networkType?: string; clipboard?: string } = {}): DeviceFake {
  const fake: DeviceFake = {
    clipboard: init.clipboard ?? '',
    calls: [],
    vibrations: 0,
    longVibrations: 0,
    keyboardHides: 0,
    keepScreenOn: false,
    networkType: init.networkType ?? 'wifi',
    systemInfo: {
      platform: 'web',
      model: 'iPhone',
      system: 'iOS 17.0',
      language: 'zh-CN',
      screenWidth: 375,
      screenHeight: 812,
      windowWidth: 375,
      windowHeight: 812,
      pixelRatio: 2,
      statusBarHeight: 0,
      safeAreaInsets: { top: 0, right: 0, bottom: 0, left: 0 },
      ...init.systemInfo,
    },
    // Copies the insets as well as the outer object, so a caller that changes the result does not
    // alter the fake.
    getSystemInfoSync: () => ({ ...fake.systemInfo, safeAreaInsets: { ...fake.systemInfo.safeAreaInsets } }),
    getNetworkType: () => Promise.resolve({ networkType: fake.networkType }),
    vibrateShort() {
      fake.vibrations++
    },
    vibrateLong() {
      fake.longVibrations++
    },
    hideKeyboard() {
      fake.keyboardHides++
    },
    setKeepScreenOn(on) {
      fake.keepScreenOn = on
    },
    setClipboardData(text) {
      fake.clipboard = String(text ?? '')
      return Promise.resolve(true)
    },
    getClipboardData: () => Promise.resolve(fake.clipboard),
    makePhoneCall(phoneNumber) {
      // Uses the same check as the web service, so a number refused there is refused here too,
      // with the same warning.
      const number = dialableNumber(phoneNumber)
      if (number !== null) fake.calls.push(number)
    },
    getLocale: () => APP_LOCALE,
  }
  return fake
}

// ---- service ----

const slot = serviceSlot<DeviceService>(() => createWebDevice())
/**
 * The functions below call this on each use and keep no result, so a service set later through
 * setDeviceService is not bypassed by an old reference.
 */
const service = slot.get
export const setDeviceService = slot.set

/**
 * The web service measures anew on each call, so sizes and insets after a rotation or resize need
 * a fresh call; an earlier result does not change.
 */
export function getSystemInfoSync(): SystemInfo {
  return service().getSystemInfoSync()
}
export function getNetworkType(): Promise<{ networkType: string }> {
  return service().getNetworkType()
}
export function vibrateShort(): void {
  service().vibrateShort()
}
export function vibrateLong(): void {
  service().vibrateLong()
}
export function hideKeyboard(): void {
  service().hideKeyboard()
}
export function setKeepScreenOn(on: boolean): void {
  service().setKeepScreenOn(on)
}
export function setClipboardData(text: string): Promise<boolean> {
  return service().setClipboardData(text)
}
export function getClipboardData(): Promise<string> {
  return service().getClipboardData()
}
/** Opens the dialler; numbers other than digits, '+', '-' and spaces are refused. */
export function makePhoneCall(phoneNumber: string): void {
  service().makePhoneCall(phoneNumber)
}
export function getLocale(): string {
  return service().getLocale()
}
