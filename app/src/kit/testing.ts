/** The test kit: every phone service swapped for a fake that records and can be scripted. */
import { memoryStorage, setStorageService, webStorage } from './storage'
import type { Stored, StorageService } from './storage'
import { createEventBus, createEventsFake, setEventsService } from './events'
import type { EventsFake } from './events'
import { createUiFake, createWebUi, setUiService } from './ui'
import type { UiFake } from './ui'
import { createDeviceFake, createWebDevice, setDeviceService } from './device'
import type { DeviceFake, SystemInfo } from './device'
import { createMediaFake, createWebMedia, setMediaService } from './media'
import type { MediaFake } from './media'
import { createFakeSocketHub, createWebSockets, setSocketService } from './socket'
import type { FakeSocketHub } from './socket'
import { setNavService } from './nav'
import { createPageScrollFake, createWebPageScroll, setPageScrollService } from './page/scroll'
import type { PageScrollFake } from './page/scroll'
import { createNavFake } from './nav/fake'
import type { NavFake } from './nav/fake'
import { createScanFake, setScanService } from './scan'
import type { ScanFake } from './scan'
import { createPayFake, setPayService } from './pay'
import type { PayFake } from './pay'
import { createMapFake, setMapEngine } from './map/engine'
import type { MapFake } from './map/engine'

export type { UiFake, ModalRecord, ActionSheetRecord } from './ui'
export type { DeviceFake } from './device'
export type { MediaFake, UploadRecord, ScriptedUpload } from './media'
export type { FakeSocketHub, FakeSocketConnection } from './socket'
export type { EventsFake } from './events'
export { createFakeSocketHub } from './socket'
export type { NavFake, NavCall } from './nav/fake'
export type { PageScrollFake } from './page/scroll'
export type { ScanFake } from './scan'
export type { PayFake } from './pay'

/**
 * Each field may be left out; an absent one reaches its factory as undefined, while a missing
 * startPage makes the navigator fake be created with no argument at all.
 */
export interface FakeKitOptions {
  /** Initial storage content. */
  storage?: Record<string, Stored>
  /**
   * Partial, so a test names just the fields it cares about. It goes to the device fake together
   * with networkType and clipboard.
   */
  systemInfo?: Partial<SystemInfo>
  networkType?: string
  clipboard?: string
  /** Accept socket connections at once (default false: the test accepts them). */
  socketAutoAccept?: boolean
  /** The page the fake navigator starts on (default the home tab). */
  startPage?: string
}

/**
 * The handles a test keeps. They are the very objects installed as services, so scripting or
 * reading kit.ui acts on what the code under test calls.
 */
export interface FakeKit {
  storage: StorageService
  ui: UiFake
  device: DeviceFake
  media: MediaFake
  socket: FakeSocketHub
  events: EventsFake
  nav: NavFake
  scroll: PageScrollFake
  scan: ScanFake
  pay: PayFake
  map: MapFake
}

/** Swaps every phone service for a fresh fake and returns the fakes. */
export function installFakeKit(options: FakeKitOptions = {}): FakeKit {
  // The literal builds all the fakes before the first setter runs, so a factory that throws leaves
  // the installed services as they were. An empty startPage counts as absent, because the choice
  // tests for truthiness.
  const kit: FakeKit = {
    storage: memoryStorage(options.storage),
    ui: createUiFake(),
    device: createDeviceFake({ systemInfo: options.systemInfo, networkType: options.networkType, clipboard: options.clipboard }),
    media: createMediaFake(),
    socket: createFakeSocketHub({ autoAccept: options.socketAutoAccept }),
    events: createEventsFake(),
    nav: options.startPage ? createNavFake(options.startPage) : createNavFake(),
    scroll: createPageScrollFake(),
    scan: createScanFake(),
    pay: createPayFake(),
    map: createMapFake(),
  }
  setStorageService(kit.storage)
  // The exported UI functions ask their slot for the service at each call, so a module that
  // imported showToast before this point still reaches the fake.
  setUiService(kit.ui)
  setDeviceService(kit.device)
  setMediaService(kit.media)
  setSocketService(kit.socket)
  setEventsService(kit.events)
  setNavService(kit.nav)
  setPageScrollService(kit.scroll)
  setScanService(kit.scan)
  setPayService(kit.pay)
  setMapEngine(kit.map)
  return kit
}

/** Puts the browser services back (with a fresh event bus). */
export function resetKit(): void {
  // The typeof test must come first: where no window global exists, reading window.localStorage
  // directly would throw a ReferenceError. The result also turns false when the property is there
  // but empty.
  const hasLocalStorage = typeof window !== 'undefined' && !!window.localStorage
  setStorageService(hasLocalStorage ? webStorage() : memoryStorage())
  // A new web UI starts with its own loading flag and no open question, so neither carries over
  // from an earlier one. Creating it also schedules an idle load of the Vant chunk.
  setUiService(createWebUi())
  setDeviceService(createWebDevice())
  setMediaService(createWebMedia())
  setSocketService(createWebSockets())
  setEventsService(createEventBus())
  // No replacement is built here for navigation, scan, pay or the map engine. Their setters get no
  // argument or null, and those modules decide what that means.
  setNavService()
  setPageScrollService(createWebPageScroll())
  setScanService()
  setPayService(null)
  setMapEngine(null)
}
