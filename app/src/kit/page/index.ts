// Page lifecycle hooks and the page frame.
export {
  onLoad,
  onShow,
  onHide,
  onUnload,
  onPullDownRefresh,
  stopPullDownRefresh,
  onReachBottom,
  onBackPress,
  onNavigationBarButtonTap,
  setNavigationBarTitle,
  usePageContext,
  createPageContext,
  PAGE_CONTEXT,
  pageProvide,
  type PageContext,
  type PageContextOptions,
} from './context'
export { setPageSource, type PageLoader } from './pageFiles'
export { pageScrollTo, setPageScrollService, scrollTarget, type PageScrollOptions, type PageScrollService } from './scroll'
export { default as PageHost } from './PageHost.vue'
export { setTabFrameFooter } from './frameParts'
