// The comment post's checks, in the order the screen runs them; the first failing one gives the toast.
export interface CommentDraft {
  text: string
  goodsStar: string
  logisticsStar: string
  serviceStar: string
  /** A post is under way. */
  busy: boolean
}

const unrated = (v: string): boolean => !(Number(v) > 0)

export function firstFailingCheck(d: CommentDraft): string {
  if (d.text === '') return '请输入评价内容'
  if (unrated(d.goodsStar)) return '请给商品打分'
  if (unrated(d.logisticsStar)) return '请给物流打分'
  if (unrated(d.serviceStar)) return '请给服务打分'
  if (d.busy) return '正在上传中...'
  return ''
}
