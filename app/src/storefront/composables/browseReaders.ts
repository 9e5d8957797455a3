// Defensive readers of the browsing replies: malformed rows are dropped, missing fields read as ''.
import type { LeafCate, MenuEntry, NewsArticle, SubCate } from '../../../../api/types/browse'
import { str } from '@/net/fields'

type Rec = Record<string, unknown>

const isRec = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v)
export { str }
const id = (v: unknown): string | number => (typeof v === 'number' ? v : str(v))
const rows = (v: unknown): Rec[] => (Array.isArray(v) ? v.filter(isRec) : [])

/** Loose code comparison: 1 and "1" alike. */
export const same = (a: unknown, b: number): boolean => str(a) !== '' && Number(str(a)) === b

export function readMenu(data: unknown): MenuEntry[] {
  const list = isRec(data) ? data.menu_list : undefined
  return rows(list).map((r) => ({
    id: id(r.id),
    image_path: str(r.image_path),
    menu_name: str(r.menu_name),
    menu_url: str(r.menu_url),
    menu_url_type: str(r.menu_url_type),
  }))
}

export function readNews(data: unknown): NewsArticle[] {
  return rows(data).map((r) => ({ id: id(r.id), ar_title: str(r.ar_title), ar_pic: str(r.ar_pic), time: str(r.time) }))
}

function readLeaf(r: Rec): LeafCate {
  return { id: id(r.id), cate_name: str(r.cate_name), cate_pic: str(r.cate_pic), pid: id(r.pid) }
}

/** The `twocate` list of the first top-level category of a `getshopcates` reply. */
export function readFirstTwocate(data: unknown): SubCate[] {
  return readTree(data)[0]?.twocate ?? []
}

/** The whole tree of a `getshopcates` reply, three levels. */
export function readTree(data: unknown): (LeafCate & { twocate: SubCate[] })[] {
  const tops = rows(isRec(data) ? data.cateres : undefined)
  return tops.map((t) => ({
    ...readLeaf(t),
    twocate: rows(t.twocate).map((two) => ({ ...readLeaf(two), three: rows(two.three).map(readLeaf) })),
  }))
}

/** Hot words of a `gethomeInfo` reply. */
export function readHotWords(data: unknown): string[] {
  const list = isRec(data) ? data.hot_search : undefined
  return Array.isArray(list) ? list.filter((w): w is string => typeof w === 'string' && w !== '') : []
}
