import { shallowRef, type Component } from 'vue'

/** The app's own tab bar, drawn by the plain frame of a tab page that has no screen yet. */
export const tabFrameFooter = shallowRef<Component>()

export function setTabFrameFooter(c: Component): void {
  tabFrameFooter.value = c
}
