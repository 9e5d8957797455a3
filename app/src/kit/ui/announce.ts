// A polite live region: what a toast or the loading indicator shows is read out by screen readers.
let region: HTMLElement | null = null

function liveRegion(): HTMLElement {
  if (region?.isConnected) return region
  region = document.createElement('div')
  region.className = 'kit-announcer'
  // heard, not seen
  region.style.cssText =
    'position:fixed;width:1px;height:1px;margin:-1px;padding:0;overflow:hidden;clip:rect(0 0 0 0);white-space:nowrap;border:0'
  region.setAttribute('role', 'status')
  region.setAttribute('aria-live', 'polite')
  region.setAttribute('aria-atomic', 'true')
  document.body.appendChild(region)
  return region
}

/** Reads `text` out once; the same text twice in a row is read twice. */
export function announce(text: string): void {
  const el = liveRegion()
  el.textContent = ''
  // a change after the region is empty is what screen readers pick up
  setTimeout(() => {
    el.textContent = text
  }, 50)
}
