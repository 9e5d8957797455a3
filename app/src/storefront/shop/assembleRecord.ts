// The team-buy group record as the team-buy page reads it.
import { str } from '../composables/browseReaders'
import { rowOf, rowsOf } from './shopRecords'

export interface AssembleView {
  goodsinfo: { goods_id: string; thumb_url: string; goods_name: string; goods_attr_str: string; pin_num: string; price: string }
  member_assem: { headimgurl: string; user_name: string; pin_type: unknown }[]
  pininfo: string
  /** As sent: the state blocks test numbers exactly. */
  zhuangtai: unknown
  tuan_name: string
  order_num: string
  end_time: unknown
  share: { title: string; text: string; link: string }
}

export function readAssemble(data: unknown): AssembleView {
  const d = rowOf(data)
  const g = rowOf(d.goodsinfo)
  const s = rowOf(d.share)
  return {
    goodsinfo: {
      goods_id: str(g.goods_id),
      thumb_url: str(g.thumb_url),
      goods_name: str(g.goods_name),
      goods_attr_str: str(g.goods_attr_str),
      pin_num: str(g.pin_num),
      price: str(g.price),
    },
    member_assem: rowsOf(d.member_assem).map((m) => ({ headimgurl: str(m.headimgurl), user_name: str(m.user_name), pin_type: m.pin_type })),
    pininfo: str(d.pininfo),
    zhuangtai: d.zhuangtai,
    tuan_name: str(d.tuan_name),
    order_num: str(d.order_num),
    end_time: d.end_time ?? '',
    share: { title: str(s.title), text: str(s.text), link: str(s.link) },
  }
}

/** Which of the three steps are lit; the step row compares loosely (2 and "2" alike). */
export function stepsLit(zhuangtai: unknown): [boolean, boolean, boolean] {
  const n = Number(str(zhuangtai))
  const known = str(zhuangtai) !== '' && Number.isFinite(n)
  return [true, known && n > 0, known && n === 2]
}
