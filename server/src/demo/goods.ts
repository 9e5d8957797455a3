/*
 * Holds a demo catalogue as typed literals and writes it to the database in a single seed step.
 * goodsSeeds first stores the services and the promotion that goods entries point at by id, then
 * passes each DEMO_GOODS entry to insertGoods, which spreads it over the goods row and its child
 * tables. Activities, team groups, coupons and comments follow, tied to goods, shops and users by
 * hard-coded ids, so changing an id in the literals means changing those calls too.
 * demoGoodsPictures walks the same array, which keeps the picture catalogue in step with the
 * seeded rows.
 */
import type { Database } from '../db/types.ts'
import type { DemoSeed } from './types.ts'

/** One demo goods: money in cents; pictures are paths under /staticimg/. */
interface DemoGoods {
  /**
   * Written as the primary id and again as the sort value, so ids also set the display order. The
   * activity, team group and comment rows further down quote ids 1, 4, 5 and 6 directly.
   */
  id: number
  shop: number
  name: string
  /**
   * The first entry doubles as the goods thumbnail, so the list needs at least one picture.
   */
  pics: string[]
  price: number
  /**
   * Left out or given as 0, it is stored as 0 either way; goods 12 does the first and goods 8 the
   * second.
   */
  market?: number
  pin?: number
  integral?: number
  /**
   * Stored as given and not derived from the SKUs. Goods 1 leaves it out and gets 0 in its goods
   * row, while its SKU rows carry 20, 8, 15, 6 and 0.
   */
  stock?: number
  leixing?: number
  freight?: string
  sold?: number
  /**
   * Must agree with the kind of the activities row inserted for the same goods: 1 for goods 4, 2
   * for goods 5 and 3 for goods 6.
   */
  activity?: 0 | 1 | 2 | 3
  ff?: number
  /**
   * Unlike the other numeric flags, this one becomes 1 when omitted, so turning it off takes an
   * explicit 0, as goods 13 does.
   */
  fl?: number
  ltype?: number
  type?: number
  gongjin?: string
  desc?: string
  /**
   * Id of a promotions row. Omitted, it becomes NULL and not 0, since 0 would read as a reference
   * to a row.
   */
  prom?: number
  /** Groups: title and value names (with optional thumbs). */
  groups?: { title: string; values: (string | [string, string])[] }[]
  /** SKUs by value names in group order: price, stock, team price. */
  skus?: { names: string[]; price: number; stock: number; pin?: number }[]
  params?: [string, string][]
  /**
   * Ids from the services table; the seed step creates 1, 2 and 3.
   */
  services?: number[]
}

/**
 * The title lands in both the heading and the alt attribute, and nothing is escaped, so pass plain
 * text without quotes or angle brackets.
 */
const desc = (title: string, body: string): string =>
  `<h3>${title}</h3><p>${body}</p><p><img src="/staticimg/goods/desc-banner.png" alt="${title}"></p>`

/** A description that tries every usual trick; the app must show only its text. */
export const XSS_DESC =
  '<p>平阴玫瑰，花香浓郁。</p>' +
  '<img src="x" onerror="window.__xss=1">' +
  '<script>window.__xss=2</script>' +
  '<a href="javascript:window.__xss=3">查看产地</a>' +
  '<iframe src="javascript:window.__xss=4"></iframe>' +
  '<div style="background:url(javascript:window.__xss=5)" onclick="window.__xss=6">冲泡方法：85℃水温</div>' +
  '<svg><script>window.__xss=7</script></svg>' +
  '<form action="javascript:window.__xss=8"><input type="submit" value="领取"></form>'

/**
 * The entries differ on purpose in which optional fields they set, so each covers another display
 * case. Goods 1 has 3 colours and 2 sizes, hence 6 combinations, but 5 SKUs: 珍珠白 with 500ml has no
 * SKU at all, while 樱花粉 with 500ml has one with stock 0. Goods 9 is out of stock without having
 * any SKUs.
 */
const SHOP1_GOODS: DemoGoods[] = [
  {
    id: 1,
    shop: 1,
    name: '朔禾公交纪念款保温杯',
    pics: ['goods/cup-1.png', 'goods/cup-2.png', 'goods/cup-3.png'],
    price: 5900,
    market: 7900,
    leixing: 1,
    freight: '包邮',
    sold: 326,
    prom: 1,
    groups: [
      {
        title: '颜色',
        values: [
          ['曜石黑', 'goods/cup-black.png'],
          ['珍珠白', 'goods/cup-white.png'],
          ['樱花粉', 'goods/cup-pink.png'],
        ],
      },
      { title: '容量', values: ['350ml', '500ml'] },
    ],
    skus: [
      { names: ['曜石黑', '350ml'], price: 5900, stock: 20 },
      { names: ['曜石黑', '500ml'], price: 6900, stock: 8 },
      { names: ['珍珠白', '350ml'], price: 5900, stock: 15 },
      { names: ['樱花粉', '350ml'], price: 6200, stock: 6 },
      { names: ['樱花粉', '500ml'], price: 7200, stock: 0 },
    ],
    params: [
      ['品牌', '朔禾优运'],
      ['材质', '316不锈钢'],
      ['保温时长', '12小时'],
    ],
    services: [1, 2, 3],
    desc: desc('纪念款保温杯', '以城市公交线路图为灵感设计，双层真空，长效保温。'),
  },
  {
    id: 2,
    shop: 1,
    name: '朔禾定制帆布包',
    pics: ['goods/bag-1.png', 'goods/bag-2.png'],
    price: 3900,
    market: 4900,
    leixing: 1,
    freight: '包邮',
    sold: 188,
    groups: [
      { title: '颜色', values: ['米白', '藏青'] },
      { title: '尺寸', values: ['小号', '大号'] },
    ],
    skus: [
      { names: ['米白', '小号'], price: 3900, stock: 30 },
      { names: ['米白', '大号'], price: 4500, stock: 12 },
      { names: ['藏青', '小号'], price: 3900, stock: 25 },
      { names: ['藏青', '大号'], price: 4500, stock: 9 },
    ],
    params: [
      ['材质', '12安帆布'],
      ['产地', '山东济南'],
    ],
    services: [1, 3],
    desc: desc('定制帆布包', '加厚帆布，容量充足，通勤购物两相宜。'),
  },
  {
    id: 3,
    shop: 1,
    name: '公交卡通钥匙扣',
    pics: ['goods/keyring-1.png'],
    price: 990,
    market: 1500,
    stock: 200,
    leixing: 1,
    freight: '满39包邮',
    sold: 950,
    services: [1],
    desc: desc('卡通钥匙扣', '小巧可爱的公交车造型，送给孩子的好礼物。'),
  },
  {
    id: 4,
    shop: 1,
    name: '烟台红富士苹果（限时秒杀）',
    pics: ['goods/apple-1.png', 'goods/apple-2.png'],
    price: 2990,
    market: 4590,
    leixing: 1,
    freight: '包邮',
    sold: 612,
    activity: 1,
    groups: [{ title: '规格', values: ['5斤装', '10斤装'] }],
    skus: [
      { names: ['5斤装'], price: 2990, stock: 50 },
      { names: ['10斤装'], price: 5590, stock: 20 },
    ],
    params: [
      ['产地', '山东烟台'],
      ['果径', '80-85mm'],
    ],
    services: [1, 2],
    desc: desc('烟台红富士', '脆甜多汁，产地直发。'),
  },
  {
    id: 5,
    shop: 1,
    name: '公交主题笔记本（积分兑换）',
    pics: ['goods/notebook-1.png'],
    price: 990,
    market: 2900,
    integral: 200,
    stock: 80,
    leixing: 1,
    freight: '包邮',
    sold: 73,
    activity: 2,
    services: [1],
    desc: desc('主题笔记本', '线路图封面，内页120张。'),
  },
  {
    id: 6,
    shop: 1,
    name: '章丘大葱礼盒（拼团）',
    pics: ['goods/onion-1.png', 'goods/onion-2.png'],
    price: 4990,
    market: 6990,
    pin: 3990,
    leixing: 1,
    freight: '包邮',
    sold: 241,
    activity: 3,
    groups: [{ title: '规格', values: ['5斤礼盒', '8斤礼盒'] }],
    skus: [
      { names: ['5斤礼盒'], price: 4990, stock: 40, pin: 3990 },
      { names: ['8斤礼盒'], price: 6990, stock: 25, pin: 5590 },
    ],
    params: [
      ['产地', '山东章丘'],
      ['储存', '阴凉通风'],
    ],
    services: [1, 2],
    desc: desc('章丘大葱', '葱白长、甜而不辣。'),
  },
  {
    id: 7,
    shop: 1,
    name: '车辆安全检测（预约到店）',
    pics: ['goods/check-1.png'],
    price: 9900,
    market: 19900,
    stock: 100,
    leixing: 1,
    freight: '到店服务',
    sold: 58,
    type: 2,
    services: [3],
    params: [
      ['服务地点', '朔禾公交保养场'],
      ['时长', '约60分钟'],
    ],
    desc: desc('车辆安全检测', '专业技师30项安全检测，请到店使用。'),
  },
  {
    id: 8,
    shop: 1,
    name: '平阴玫瑰花茶',
    pics: ['goods/rose-1.png'],
    price: 3600,
    market: 0,
    stock: 60,
    leixing: 1,
    freight: '包邮',
    sold: 133,
    params: [
      ['产地', '山东平阴'],
      ['净含量', '50g'],
    ],
    services: [1, 2],
    desc: XSS_DESC,
  },
  {
    id: 9,
    shop: 1,
    name: '泉城地图丝巾',
    pics: ['goods/scarf-1.png'],
    price: 8800,
    market: 12800,
    stock: 0,
    leixing: 1,
    freight: '包邮',
    sold: 40,
    desc: desc('地图丝巾', '真丝印制，泉城老城区地图。'),
  },
  {
    id: 10,
    shop: 1,
    name: '公交模型车 1:64',
    pics: ['goods/bus-model-1.png', 'goods/bus-model-2.png'],
    price: 12900,
    market: 15900,
    stock: 35,
    leixing: 1,
    freight: '包邮',
    sold: 87,
    ff: 1,
    params: [
      ['比例', '1:64'],
      ['材质', '合金'],
    ],
    desc: desc('公交模型车', '按真实车型等比例复刻。'),
  },
  {
    id: 11,
    shop: 1,
    name: '纯棉毛巾两条装',
    pics: ['goods/towel-1.png'],
    price: 2590,
    market: 3590,
    stock: 90,
    leixing: 1,
    freight: '快递发货',
    sold: 402,
    ltype: 2,
    desc: desc('纯棉毛巾', '新疆长绒棉，柔软吸水。'),
  },
  {
    id: 12,
    shop: 1,
    name: '鲜牛奶 950ml',
    pics: ['goods/milk-1.png'],
    price: 1280,
    stock: 48,
    leixing: 1,
    freight: '场站自提',
    sold: 705,
    ltype: 3,
    gongjin: '/瓶',
    desc: desc('鲜牛奶', '当日灌装，场站自提点冷藏保存。'),
  },
  {
    id: 13,
    shop: 1,
    name: '朔禾环保雨伞',
    pics: ['goods/umbrella-1.png'],
    price: 4500,
    market: 5900,
    stock: 22,
    leixing: 1,
    freight: '包邮',
    sold: 19,
    fl: 0,
    desc: desc('环保雨伞', '再生材料伞面，晴雨两用。'),
  },
]

/**
 * Ids carry on from 14, because both lists go into the same table. None of these entries sets
 * leixing, so they are stored with 0 where the shop 1 goods have 1. Goods 16 again has gaps: 3
 * flavours by 2 packagings give 6 combinations, of which 4 have a SKU.
 */
const OTHER_GOODS: DemoGoods[] = [
  {
    id: 14,
    shop: 2,
    name: '沾化冬枣 2斤',
    pics: ['goods/jujube-1.png'],
    price: 3280,
    market: 3980,
    stock: 70,
    freight: '包邮',
    sold: 512,
    services: [2],
    desc: desc('沾化冬枣', '皮薄肉脆，当季采摘。'),
  },
  {
    id: 15,
    shop: 2,
    name: '莱阳梨 5斤装',
    pics: ['goods/pear-1.png'],
    price: 3990,
    stock: 45,
    freight: '包邮',
    sold: 260,
    groups: [{ title: '果径', values: ['中果', '大果'] }],
    skus: [
      { names: ['中果'], price: 3990, stock: 30 },
      { names: ['大果'], price: 4990, stock: 15 },
    ],
    desc: desc('莱阳梨', '汁多味甜，润肺佳品。'),
  },
  {
    id: 16,
    shop: 3,
    name: '周村烧饼 原味',
    pics: ['goods/shaobing-1.png'],
    price: 1800,
    market: 2200,
    stock: 120,
    freight: '满49包邮',
    sold: 888,
    groups: [
      { title: '口味', values: ['原味', '五香', '甜味'] },
      { title: '包装', values: ['袋装', '礼盒'] },
    ],
    skus: [
      { names: ['原味', '袋装'], price: 1800, stock: 50 },
      { names: ['原味', '礼盒'], price: 4800, stock: 20 },
      { names: ['五香', '袋装'], price: 1900, stock: 40 },
      { names: ['甜味', '袋装'], price: 1900, stock: 30 },
    ],
    desc: desc('周村烧饼', '薄、香、酥、脆的百年老味道。'),
  },
  {
    id: 17,
    shop: 3,
    name: '东阿阿胶糕 500g',
    pics: ['goods/ejiao-1.png'],
    price: 16800,
    market: 19800,
    stock: 30,
    freight: '包邮',
    sold: 121,
    desc: desc('阿胶糕', '传统工艺熬制。'),
  },
]

export const DEMO_GOODS: readonly DemoGoods[] = [...SHOP1_GOODS, ...OTHER_GOODS]

/** Every goods picture the seed names (for the picture catalogue). */
export function demoGoodsPictures(): string[] {
  // The set starts with pictures that no goods entry lists: the banner that desc() embeds, and the
  // avatars used by the team groups and comments. Being a set, it also returns a path once when
  // several goods share it.
  const out = new Set<string>(['goods/desc-banner.png', 'goods/avatar-1.png', 'goods/avatar-2.png', 'goods/avatar-3.png'])
  for (const g of DEMO_GOODS) {
    for (const p of g.pics) out.add(p)
    // A value is either a bare name or a [name, thumb] pair; only the pair brings a picture.
    for (const gr of g.groups ?? []) for (const v of gr.values) if (Array.isArray(v)) out.add(v[1])
  }
  return [...out]
}

/**
 * Writes one goods entry and its child rows. Spec values must be in place before the SKUs, because
 * a SKU key is made of the ids the database hands out for those values. It opens no transaction of
 * its own, so if a SKU fails to resolve, the rows written before it are left to the caller.
 */
function insertGoods(db: Database, g: DemoGoods, at: string): void {
  // The 22 arguments follow the column list by position, so a new column needs its placeholder and
  // its argument at the same place. The defaults use ?? because a given 0 has to survive: with ||,
  // the fl of 0 on goods 13 would turn into 1.
  db.prepare(
    `INSERT INTO goods (id, shop_id, goods_name, thumb_url, price_cents, market_price_cents, pin_price_cents, integral, stock, leixing,
       freight, sale_number, is_activity, is_ff, is_fl, ltype, goods_type, gongjin, goods_desc, prom_id, sort, addtime)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    g.id,
    g.shop,
    g.name,
    g.pics[0],
    g.price,
    g.market ?? 0,
    g.pin ?? 0,
    g.integral ?? 0,
    g.stock ?? 0,
    g.leixing ?? 0,
    g.freight ?? '',
    g.sold ?? 0,
    g.activity ?? 0,
    g.ff ?? 0,
    g.fl ?? 1,
    g.ltype ?? 1,
    g.type ?? 1,
    g.gongjin ?? '',
    g.desc ?? '',
    g.prom ?? null,
    g.id,
    at,
  )
  // The array index becomes the sort value, so the thumbnail picture is also stored here, at sort
  // 0.
  const pic = db.prepare('INSERT INTO goods_pictures (goods_id, img_url, sort) VALUES (?, ?, ?)')
  g.pics.forEach((p, i) => pic.run(g.id, p, i))
  // Maps "group index:value name" to the row id of the value. The index prefix keeps equal names
  // in different groups apart; within one group names must be unique, or the later id replaces the
  // earlier one.
  const ids = new Map<string, number>()
  ;(g.groups ?? []).forEach((gr, gi) => {
    const groupId = Number(
      db.prepare('INSERT INTO goods_spec_groups (goods_id, title, sort) VALUES (?, ?, ?)').run(g.id, gr.title, gi).lastInsertRowid,
    )
    gr.values.forEach((v, vi) => {
      // Brings both value forms to one shape; a bare name gets an empty thumb.
      const [title, thumb] = Array.isArray(v) ? v : [v, '']
      const id = db
        .prepare('INSERT INTO goods_spec_values (group_id, title, thumb, sort) VALUES (?, ?, ?, ?)')
        .run(groupId, title, thumb, vi).lastInsertRowid
      ids.set(`${gi}:${title}`, Number(id))
    })
  })
  for (const s of g.skus ?? []) {
    // Builds the SKU key from names, where position n is looked up in group n, so there must be
    // one name per group in group order. If goods 1 received value ids 1 to 3 for the colours and
    // 4 to 5 for the sizes, 樱花粉 with 350ml would become "3_4". The comparator makes the sort
    // numeric: the default sort compares text and would place 10 before 9, giving "10_9" instead
    // of "9_10".
    const key = s.names
      .map((n, gi) => ids.get(`${gi}:${n}`))
      .map((id) => {
        // Catches a misspelt name or names in the wrong group order. Without it, join would turn
        // the undefined id into an empty piece and store a key that matches no combination.
        if (id === undefined) throw new Error(`demo goods ${g.id}: unknown value in ${s.names.join('/')}`)
        return id
      })
      .sort((a, b) => a - b)
      .join('_')
    db.prepare('INSERT INTO goods_skus (goods_id, value_key, price_cents, pin_price_cents, stock) VALUES (?, ?, ?, ?, ?)').run(
      g.id,
      key,
      s.price,
      s.pin ?? 0,
      s.stock,
    )
  }
  const param = db.prepare('INSERT INTO goods_params (goods_id, title, value, sort) VALUES (?, ?, ?, ?)')
  ;(g.params ?? []).forEach(([t, v], i) => param.run(g.id, t, v, i))
  const svc = db.prepare('INSERT INTO goods_services (goods_id, service_id) VALUES (?, ?)')
  for (const s of g.services ?? []) svc.run(g.id, s)
}

/** The goods world: goods of shop 1 and the others, activities, team groups, coupons, a promotion, comments. */
export const goodsSeeds: DemoSeed[] = [
  {
    id: 'goods-1',
    run: (db, { now }) => {
      // A single timestamp is shared by all the goods rows, and the helpers below count from the
      // same now, so the time windows are open whenever the seed is run.
      const at = now.toISOString()
      const hours = (h: number): string => new Date(now.getTime() + h * 3600_000).toISOString()
      // Cuts the ISO string to its date part, which is the UTC date and may differ from the local
      // one near midnight.
      const day = (d: number): string => hours(d * 24).slice(0, 10)

      const service = db.prepare('INSERT INTO services (id, ser_name, ser_remark) VALUES (?, ?, ?)')
      service.run(1, '正品保障', '公交集团自营，品质有保证')
      service.run(2, '七天无理由退货', '签收后七天内可申请无理由退货')
      service.run(3, '场站自提', '可选择就近公交场站自提')

      // Id 1 is the value that prom on goods 1 refers to. The window runs from 10 days back to 30
      // days ahead.
      db.prepare('INSERT INTO promotions (id, shop_id, promotion_name, infos, start_time, end_time) VALUES (?, ?, ?, ?, ?, ?)').run(
        1,
        1,
        '周年庆满减',
        '满99减10，满199减30',
        hours(-240),
        hours(24 * 30),
      )

      for (const g of DEMO_GOODS) insertGoods(db, g, at)

      // Each row has to repeat the kind its goods entry declares in activity. All three windows
      // started in the past and end in the future; the one for goods 4 is the shortest, with 50
      // hours left.
      const act = db.prepare(
        `INSERT INTO activities (goods_id, kind, start_time, end_time, xznum, sales_ratio, assem_type, zhuangtai, pin_num)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      act.run(4, 1, hours(-6), hours(50), 3, 62, 0, 0, 0)
      act.run(5, 2, hours(-240), hours(24 * 60), 0, 0, 0, 0, 0)
      act.run(6, 3, hours(-48), hours(24 * 7), 0, 0, 1, 0, 3)

      const group = db.prepare(
        'INSERT INTO team_groups (goods_id, assem_number, leader_id, leader_name, leader_avatar, pin_num, tuan_num, timeout) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
      )
      // Both groups belong to goods 6 and repeat the pin_num of 3 from its activity row. They
      // differ in tuan_num, 1 and 2, and in time left, 20 and 5 hours. The leaders are plain names
      // with a NULL id, so no user account is needed for them.
      group.run(6, 'PT202506150001', null, '泉城小李', 'goods/avatar-1.png', 3, 1, hours(20))
      group.run(6, 'PT202506150002', null, '历下王阿姨', 'goods/avatar-2.png', 3, 2, hours(5))

      const coupon = db.prepare(
        'INSERT INTO coupons (id, shop_id, man_price_cents, dec_price_cents, start_time, end_time, total) VALUES (?, ?, ?, ?, ?, ?, ?)',
      )
      // Amounts are in cents: the first coupon pairs 50.00 with 5.00 off. Start and end are bare
      // dates from day(), whereas the activities above store full timestamps.
      coupon.run(1, 1, 5000, 500, day(-10), day(30), 0)
      coupon.run(2, 1, 10000, 1200, day(-10), day(30), 0)
      coupon.run(3, 1, 20000, 3000, day(-10), day(30), 100)
      coupon.run(4, 2, 3000, 300, day(-10), day(30), 0)

      const comment = db.prepare(
        'INSERT INTO goods_comments (goods_id, user_id, user_name, headimgurl, goods_star, content, imgurl, ordernumber, createtime) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
      )
      // imgurl holds a JSON array as text, so a comment without pictures stores '[]' and not an
      // empty string. The creation times are fixed, unlike the other times in this step. Users 1
      // and 2 are not created here.
      comment.run(
        1,
        1,
        '朔禾用户A',
        'goods/avatar-3.png',
        5,
        '杯子很漂亮，保温效果很好，上班路上正好用。',
        JSON.stringify(['goods/cup-2.png']),
        'SH202506010001',
        '2025-06-01 09:12:33',
      )
      // Covers a comment with no user behind it: the id is NULL and the name is empty.
      comment.run(1, null, '', 'goods/avatar-1.png', 4, '颜色和图片一致，物流很快。', '[]', 'SH202506020002', '2025-06-02 18:40:05')
      comment.run(1, 2, '朔禾用户B', 'goods/avatar-2.png', 5, '第二次买了，送朋友。', '[]', 'SH202506030003', '2025-06-03 12:00:00')
      comment.run(6, 1, '朔禾用户A', 'goods/avatar-3.png', 5, '大葱很新鲜，拼团很划算。', '[]', 'SH202506040004', '2025-06-04 08:30:00')
    },
  },
]
