// The banner's first picture comes before the page's other pictures: the other slides, the team and
// review avatars, the review pictures and the description (its renderer and its pictures) wait until
// it is on screen or failed, or a short while at most, so that it has the line to itself.
import { onScopeDispose, ref, watch } from 'vue'
import { whenReported } from '@/startup/firstPaint'

/** How long the others wait at most once the page knows its banner. */
const BANNER_WAIT_MS = 2500
/** How long to wait for the browser to report the loaded picture painted. */
const PAINT_WAIT_MS = 300

/** Settles once `el` is reported as the largest paint so far, or after `capMs`, or a frame later where paints are not reported. */
const whenPainted = (el: Element, capMs = PAINT_WAIT_MS): Promise<void> =>
  whenReported(
    'largest-contentful-paint',
    (e) => (e as PerformanceEntry & { element?: Element | null }).element === el,
    capMs,
    (resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)),
  )

/** `banner`: whether the page has a banner picture, null while that is not known yet. */
export function useBannerFirst(banner: () => boolean | null, waitMs = BANNER_WAIT_MS) {
  const bannerIn = ref(false)
  let timer: ReturnType<typeof setTimeout> | undefined
  const settle = (): void => {
    clearTimeout(timer)
    bannerIn.value = true
  }
  watch(
    banner,
    (has) => {
      if (bannerIn.value || has === null) return
      if (!has) settle()
      else timer ??= setTimeout(settle, waitMs)
    },
    { immediate: true },
  )
  onScopeDispose(() => clearTimeout(timer))
  /** For the first picture's load and error events. */
  const bannerSettled = (e: Event): void => {
    if (e.type === 'load' && e.target instanceof Element) void whenPainted(e.target).then(settle)
    else settle()
  }
  /** The picture's address once the banner's picture is in, else none yet. */
  const afterBanner = (src: string): string | undefined => (bannerIn.value ? src : undefined)
  return { bannerIn, bannerSettled, afterBanner }
}
