import { afterSalesCalls } from './afterSales/calls.ts'
import { busCalls } from './bus.ts'
import { liveCalls } from './live.ts'
import { merchantCalls } from './merchant.ts'
import { orderingCalls } from './ordering.ts'
import { mergeCalls, type CallTable } from './registry/index.ts'
import { payCalls } from './ordering/payCalls.ts'
import { walletCalls } from './ordering/walletCalls.ts'
import { shellCalls } from './shell.ts'
import { storefrontCalls } from './storefront.ts'
import { goodsAreaCalls } from './storefront/goods.ts'
import { centreCalls } from './shell/centre.ts'
import { loginCalls } from './shell/login.ts'
import { browseCalls } from './storefront/browse.ts'
import { settingsCalls } from './shell/settings.ts'
import { staffCalls } from './shell/staff.ts'
import { shopAreaCalls } from './storefront/shopArea.ts'
import { memberAreaCalls } from './storefront/members.ts'
import { messageCalls } from './messages/index.ts'
import { orderCalls } from './ordering/orders.ts'
import { logisticsCalls } from './ordering/logistics.ts'
import { mergedPayCalls } from './ordering/mergedPay.ts'
import { verifyCalls } from './ordering/verify.ts'
import { videoCalls } from './video.ts'
import { liveRoomSettingsCalls } from './liveRoomSettings.ts'
import { distributionCalls } from './distribution/index.ts'

/** Every implemented call, by name. */
export const HANDLERS: CallTable = mergeCalls(
  afterSalesCalls,
  payCalls,
  walletCalls,
  shellCalls,
  storefrontCalls,
  orderingCalls,
  busCalls,
  liveCalls,
  merchantCalls,
  goodsAreaCalls,
  browseCalls,
  centreCalls,
  loginCalls,
  settingsCalls,
  staffCalls,
  shopAreaCalls,
  memberAreaCalls,
  messageCalls,
  orderCalls,
  logisticsCalls,
  mergedPayCalls,
  verifyCalls,
  videoCalls,
  liveRoomSettingsCalls,
  distributionCalls,
)
