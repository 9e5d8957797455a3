import type { App } from 'vue'
import loadMore from '@/components/loadMore.vue'
import popupLayer from '@/components/popupLayer.vue'
import singlePicker from '@/components/singlePicker.vue'
import animationView from '@/components/animationView.vue'
import tabBar from '@/shell/components/tabBar.vue'
import { setTabFrameFooter } from '@/kit/page'

/** The four app-wide components, by name. */
export function installComponents(app: App): void {
  app.component('loadMore', loadMore)
  app.component('popupLayer', popupLayer)
  app.component('singlePicker', singlePicker)
  app.component('animationView', animationView)
  // A tab page without its screen still switches tabs.
  setTabFrameFooter(tabBar)
}

declare module 'vue' {
  interface GlobalComponents {
    loadMore: typeof loadMore
    popupLayer: typeof popupLayer
    singlePicker: typeof singlePicker
    animationView: typeof animationView
  }
}
