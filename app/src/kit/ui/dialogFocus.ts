// Pop-ups (Vant's popup, dialog, action sheet) take the focus when they open and give it back to
// what had it when they close; each gets a name, and Vant's close icon too. Vant draws toasts as
// dialogs: they lose that role (the live region reads them) and never take the focus.
const POPUP = '.van-popup:not(.van-toast)'

const openers = new Map<HTMLElement, HTMLElement | null>()

function isShown(el: HTMLElement): boolean {
  return el.isConnected && el.style.display !== 'none' && el.getClientRects().length > 0
}

/** Vant's dialog points aria-labelledby at its title text, not at an element. */
function named(el: HTMLElement): boolean {
  if (el.getAttribute('aria-label')) return true
  const ids = (el.getAttribute('aria-labelledby') ?? '').split(/\s+/).filter(Boolean)
  return ids.some((id) => document.getElementById(id)?.textContent?.trim())
}

/** A pop-up without a name is called by its title, else by its first line of text. */
function dialogName(el: HTMLElement): string {
  const title = el.querySelector<HTMLElement>('h1, h2, h3, [class*="title"]')?.innerText.trim()
  const first = (title || el.innerText.trim()).split('\n')[0].trim()
  return first.slice(0, 20) || '弹窗'
}

function sync(): void {
  // a toast is no dialog: the live region reads it out
  for (const el of document.querySelectorAll<HTMLElement>('.van-toast[role]')) {
    el.removeAttribute('role')
    el.removeAttribute('tabindex')
    el.setAttribute('aria-hidden', 'true')
  }
  for (const el of document.querySelectorAll<HTMLElement>(POPUP)) {
    if (openers.has(el) || !isShown(el)) continue
    const active = document.activeElement instanceof HTMLElement && document.activeElement !== document.body ? document.activeElement : null
    openers.set(el, active && !el.contains(active) ? active : null)
    el.querySelector('.van-popup__close-icon:not([aria-label])')?.setAttribute('aria-label', '关闭')
    if (!named(el)) el.setAttribute('aria-label', dialogName(el))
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
  for (const n of r.addedNodes) if (n instanceof HTMLElement && (n.matches('.van-popup') || n.querySelector('.van-popup'))) return true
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
