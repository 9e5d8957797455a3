import { defineAsyncComponent, type App } from 'vue'
import loadMore from '@/components/loadMore.vue'
import type popupLayer from '@/components/popupLayer.vue'
import type singlePicker from '@/components/singlePicker.vue'
import type animationView from '@/components/animationView.vue'
import tabBar from '@/shell/components/tabBar.vue'
import { setTabFrameFooter } from '@/kit/page'

/** The four app-wide components, by name. */
export function installComponents(app: App): void {
  app.component('loadMore', loadMore)
  // Popups and pickers load with the first screen that draws one.
  app.component(
    'popupLayer',
    defineAsyncComponent(() => import('@/components/popupLayer.vue')),
  )
  app.component(
    'singlePicker',
    defineAsyncComponent(() => import('@/components/singlePicker.vue')),
  )
  app.component(
    'animationView',
    defineAsyncComponent(() => import('@/components/animationView.vue')),
  )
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
