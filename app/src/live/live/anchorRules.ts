// Rules of the anchor room that hold without a screen.

export interface FooterEntry {
  id: number
  text: string
  img: string
}

export const FOOTER: readonly FooterEntry[] = [
  { id: 1, text: '商品', img: '/static/images/live/icon-liveBaby.png' },
  { id: 2, text: '快照', img: '/static/images/live/icon-screeShot.png' },
  { id: 3, text: '工具', img: '/static/images/live/icon-setting.png' },
  { id: 4, text: '退出', img: '/static/images/live/icon-stop.png' },
  { id: 5, text: '设置', img: '/static/images/live/icon-more.png' },
]

export const PREVIEW_ENTRIES = ['翻转', '工具', '商品', '分享', '设置'] as const

export const WEEK_DAYS = ['每周日', '每周一', '每周二', '每周三', '每周四', '每周五', '每周六'] as const

/** Whiteness toggled: on goes off; off goes to 1 on iOS and 9 elsewhere. */
export function nextWhiteness(level: number, ios: boolean): number {
  if (level !== 0) return 0
  return ios ? 1 : 9
}

/** The share link and the share text of a shop's room; both keep the second "?" before isFromShare. */
export function shareOf(base: string, shopId: string, appName: string): { link: string; text: string } {
  return {
    link: `${base}h5/#/platforms/mp-weixin/live-player?shopid=${shopId}?isFromShare=true`,
    text: `${appName}${base}h5/#/platforms/live-player?shopid=${shopId}?isFromShare=true`,
  }
}

export interface RoomForm {
  title: string
  live_desc: string
  cover: string
  preview_type: 'time' | 'cycle'
  preview_time: string
  /** Chosen week days, 0 (Sunday) to 6. */
  preview_week: number[]
  speak: string
}

/** The first thing a broadcast-settings form lacks, or ''. */
export function roomFormProblem(f: RoomForm): string {
  if (!f.title.trim()) return '请填写直播间标题'
  if (!f.cover) return '请上传直播封面图'
  if (f.preview_type === 'time' && !f.preview_time) return '请选择开播时间'
  if (f.preview_type === 'cycle' && !f.preview_week.length) return '请选择开播周期'
  return ''
}
