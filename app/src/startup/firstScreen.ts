// The home screen the server draws into the page (#first-screen) shows until the app has drawn its
// own: the home tab drops it once drawn, and it goes as soon as another page is on top.
const ID = 'first-screen'

export function dropFirstScreen(): void {
  if (typeof document !== 'undefined') document.getElementById(ID)?.remove()
}

/** Whether the server's first screen is still showing. */
export function firstScreenShown(): boolean {
  return typeof document !== 'undefined' && document.getElementById(ID) !== null
}

/**
 * Settles once the first screen's pictures are in (the page's load event), or after `capMs`; at
 * once where there is none. The app's own drawing of the screen waits for this, so it does not
 * hold up the pictures of the one already shown.
 */
export function firstScreenLoaded(capMs = 1500): Promise<void> {
  if (!firstScreenShown() || document.readyState === 'complete') return Promise.resolve()
  return new Promise((resolve) => {
    addEventListener('load', () => resolve(), { once: true })
    setTimeout(resolve, capMs)
  })
}
