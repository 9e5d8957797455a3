// Reach-bottom detection for a page's scroller: reported once per arrival within the distance of the end.
export interface ScrollBox {
  scrollTop: number
  clientHeight: number
  scrollHeight: number
}

export const DEFAULT_REACH_BOTTOM = 50

export function createReachBottom(distance: number, fire: () => void): (box: ScrollBox) => void {
  let reported = false
  let reportedHeight = -1
  return (box) => {
    const near = box.scrollTop + box.clientHeight >= box.scrollHeight - distance
    if (!near) {
      reported = false
      return
    }
    // Once more content has arrived, arriving at the new end reports again.
    if (reported && box.scrollHeight === reportedHeight) return
    reported = true
    reportedHeight = box.scrollHeight
    fire()
  }
}
