// Membership card styles by level, and the six privileges in the order shown.
import { STATICURL } from '@/config'

export interface CardStyle {
  name: string
  color: string
  background: string
  icon: string
}

/**
 * The path is joined to STATICURL without a slash in between and gets its scale suffix and
 * extension here, so callers pass neither.
 */
const pic = (path: string): string => `${STATICURL}${path}@2x.png`

/**
 * The position in this list is the level: index 0 is level 0 and index 5 is level 5. Reordering or
 * inserting an entry changes which card a member sees.
 */
const BG_LIST: CardStyle[] = [
  { name: 'ordinary', color: '#6B696A', background: pic('images/bg-ordinary'), icon: pic('images/icon-vipOrdinary') },
  { name: 'silver', color: '#5168A3', background: pic('images/bg-silver'), icon: pic('images/icon-vipSilver') },
  { name: 'gold', color: '#FFB300', background: pic('images/bg-gold'), icon: pic('images/icon-vipGold') },
  { name: 'platinum', color: '#9B5025', background: pic('images/bg-platinum'), icon: pic('images/icon-vipPlatinum') },
  { name: 'diamond', color: '#824EB3', background: pic('images/bg-diamond'), icon: pic('images/icon-vipDiamond') },
  { name: 'sixth', color: '#824EB3', background: pic('bg-silver'), icon: pic('images/icon-vipDiamond') },
]

/** The style of a level (number or numeric text); a level outside 0..5 draws as the ordinary card. */
export function cardStyle(rank: unknown): CardStyle {
  // Numeric text is converted, so '2' becomes 2 and picks gold. Other types and blank text become
  // NaN, which fails the integer check below; 2.5 and 6 fall back to the ordinary card as well.
  const n = typeof rank === 'number' ? rank : typeof rank === 'string' && rank.trim() !== '' ? Number(rank) : NaN
  return Number.isInteger(n) && n >= 0 && n < BG_LIST.length ? BG_LIST[n] : BG_LIST[0]
}

export interface PrivilegeEntry {
  /**
   * The key looked up in the user's privilege record, so it has to match the server's field name.
   */
  flag: 'returns' | 'customerService' | 'identification' | 'holidayGift' | 'preemptive' | 'offlineActivity'
  icon: string
  text: string
  level: string
}

const rankIcon = (name: string): string => pic(`images/rank/${name}`)

/**
 * Order matters to the card test, which expects `returns` first.
 */
export const PRIVILEGES: PrivilegeEntry[] = [
  { flag: 'returns', icon: rankIcon('icon-vipDay7'), text: '7天退换货', level: '会员LV1' },
  { flag: 'customerService', icon: rankIcon('icon-vipCustomer'), text: '专属客服', level: '会员LV1' },
  { flag: 'identification', icon: rankIcon('icon-vip'), text: '尊享标识', level: '会员LV2' },
  { flag: 'holidayGift', icon: rankIcon('icon-vipGift'), text: '节日礼物', level: '会员LV2' },
  { flag: 'preemptive', icon: rankIcon('icon-Activity'), text: '抢拍特权', level: '会员LV2' },
  { flag: 'offlineActivity', icon: rankIcon('icon--vipMark'), text: '线下活动', level: '会员LV2' },
]
