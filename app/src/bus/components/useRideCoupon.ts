// The ride coupon screen's state and page hooks; the page files call it in their own setup, where
// the page's load and show reach it.
import { computed, reactive, ref } from 'vue'
import {
  getStorageText,
  navigateTo,
  onLoad,
  onPullDownRefresh,
  onReachBottom,
  onShow,
  redirectTo,
  showToast,
  stopPullDownRefresh,
} from '@/kit'
import { KEY } from '@/session/keys'
import { api } from '@/net/request'
import { isRecord, str } from '@/net/fields'
import { useNewsPages } from './useNewsPages'

export function useRideCoupon() {
  const coupon = ref<Record<string, unknown>>({})
  const popup = ref(false)
  /** Bumped per opening, so the code is drawn anew each time. */
  const opening = ref(0)

  const img = computed(() => str(coupon.value.img))
  // Text that is no finite number counts as 0, so "3" gives 3 while "abc" gives 0, and `openCode`
  // then refuses.
  const count = computed(() => {
    const n = Number(str(coupon.value.nums))
    return str(coupon.value.nums) !== '' && Number.isFinite(n) ? n : 0
  })
  const code = computed(() => str(coupon.value.userid))
  const news = useNewsPages((page) => api.chDongTaiList({ page }))

  function loadCoupon(): Promise<void> {
    // A reply without a record empties the coupon, while a lost call keeps the last one. Both
    // paths resolve, so callers need no error handling of their own.
    return api.getBusCoupon().then(
      (r) => {
        coupon.value = isRecord(r?.data) ? r.data : {}
      },
      () => undefined,
    )
  }

  onLoad(() => void news.start())
  // The coupon is asked for at each show, so returning to the page renews the count; the news list
  // starts on load.
  onShow(() => {
    void loadCoupon()
    if (!getStorageText(KEY.token)) redirectTo('/pagesB/login/login')
  })
  onPullDownRefresh(() => {
    void loadCoupon().finally(() => stopPullDownRefresh())
  })
  onReachBottom(() => void news.more())

  function openCode(): void {
    if (count.value < 1) {
      showToast('乘车券数量不足')
      return
    }
    opening.value++
    popup.value = true
  }

  function openNews(id: unknown): void {
    navigateTo('/pagesD/dynamic/dynamic_detail?id=' + str(id))
  }

  function setPopup(show: boolean): void {
    popup.value = show
  }

  // `reactive` unwraps the refs, so the page reads `state.count` without `.value`; destructuring
  // the result would lose the updates of plain values.
  return reactive({ img, count, code, popup, opening, items: news.items, page: news.page, ended: news.ended, openCode, openNews, setPopup })
}

export type RideCouponState = ReturnType<typeof useRideCoupon>
