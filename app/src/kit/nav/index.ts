// Navigation: the page stack, route options and the login gate.
export {
  navigateTo,
  redirectTo,
  reLaunch,
  switchTab,
  navigateBack,
  currentPage,
  isRoutePath,
  openRoute,
  loginGate,
  setNavService,
  type NavService,
  type RouteOptions,
} from './service'
export { withQuery, parseQuery, type Query } from './url'
export {
  startNavigator,
  stopNavigator,
  useNavState,
  backGesture,
  topPageId,
  type NavEntry,
  type NavView,
  type StartOptions,
} from './navigator'
export { registerPage, type PageLifecycle } from './lifecycle'
export { browserHistory, memoryHistory, type HistoryPort, type MemoryHistory } from './history'
