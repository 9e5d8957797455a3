// Pop-ups (Vant's popup, dialog, action sheet) take the focus when they open and give it back
// to what had it when they close; Vant's close icon gets its name. Toasts are popups too, but never take the focus.
const POPUP = '.van-popup:not(.van-toast)'

const openers = new Map<HTMLElement, HTMLElement | null>()

function isShown(el: HTMLElement): boolean {
  return el.isConnected && el.style.display !== 'none' && el.getClientRects().length > 0
}

function sync(): void {
  for (const el of document.querySelectorAll<HTMLElement>(POPUP)) {
    if (openers.has(el) || !isShown(el)) continue
    const active = document.activeElement instanceof HTMLElement && document.activeElement !== document.body ? document.activeElement : null
    openers.set(el, active && !el.contains(active) ? active : null)
    el.querySelector('.van-popup__close-icon:not([aria-label])')?.setAttribute('aria-label', '关闭')
    if (!el.contains(document.activeElement)) el.focus({ preventScroll: true })
  }
  for (const [el, opener] of openers) {
    if (isShown(el)) continue
    openers.delete(el)
    const lost = document.activeElement === document.body || !document.activeElement || el.contains(document.activeElement)
    if (lost && opener?.isConnected) opener.focus({ preventScroll: true })
  }
}

function touchesPopup(r: MutationRecord): boolean {
  if (r.type === 'attributes') return r.target instanceof HTMLElement && r.target.classList.contains('van-popup')
  if (openers.size && r.removedNodes.length) return true
  for (const n of r.addedNodes) if (n instanceof HTMLElement && (n.matches(POPUP) || n.querySelector(POPUP))) return true
  return false
}

let installed = false
let queued = false

/** Watches the document for pop-ups opening and closing; once per app. */
export function installDialogFocus(root: HTMLElement = document.body): void {
  if (installed) return
  installed = true
  new MutationObserver((records) => {
    if (queued || !records.some(touchesPopup)) return
    queued = true
    // after the frame: Vant shows a popup, then its transition runs
    requestAnimationFrame(() => {
      queued = false
      sync()
    })
  }).observe(root, { subtree: true, childList: true, attributes: true, attributeFilter: ['style', 'class'] })
}
