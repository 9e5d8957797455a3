/** Every key the app keeps on the phone. Nothing else is written to storage. */
export const KEY = {
  token: 'token',
  identity: 'identity',
  role: 'role',
  roleId: 'role_id',
  pid: 'pid',
  serviceShopId: 'serviceShopId',
  phone: 'phone',
  deviceToken: 'devicetoken',
  miniOpenid: 'xcxOpenid',
  baseUrl: 'baseUrl',
  userInfo: 'userInfo',
  socketClientId: 'client_id',
  searchList: 'searchList',
  openLiveId: 'openLiveID',
  pushUrl: 'pushUrl',
  pullUrl: 'pullurl',
} as const

export type StorageKey = (typeof KEY)[keyof typeof KEY]
