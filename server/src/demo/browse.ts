// The browsing world: banners, menu, notices and bus news, the category tree, tagged goods, hot words.
import type { Database } from '../db/types.ts'
import type { DemoSeed } from './types.ts'

/** First id of the goods this seed adds (the goods seed keeps the ids below it). */
export const BROWSE_GOODS_FIRST_ID = 101

/**
 * A third-level category. It has no id here, because run derives one from the parent's id and the
 * position in leaves.
 */
interface Leaf {
  name: string
  /** Goods names of the leaf category. */
  goods: string[]
}
/**
 * The id is also part of the category's picture name and the base of its leaves' ids, so a new id
 * changes those too.
 */
interface Second {
  id: number
  name: string
  leaves: Leaf[]
}
/**
 * Top ids must stay clear of the second-level ids and the derived leaf ids, since the three levels
 * share the table shop_cates.
 */
interface Top {
  id: number
  name: string
  seconds: Second[]
}

/**
 * Appended to a goods name; categories other than 101 use just the first entry.
 */
const PACKS = ['经典装', '家庭装', '礼盒装']

/**
 * Order matters here: a row's position becomes its sort value and, for leaves, the last part of
 * its id, while goods take their ids in reading order. The tree yields 71 goods, 42 of them from
 * category 101 (14 names in three packs), so their ids run from 101 to 171.
 */
const TREE: Top[] = [
  {
    id: 1,
    name: '朔禾自营',
    seconds: [
      {
        id: 101,
        name: '休闲零食',
        leaves: [
          { name: '坚果炒货', goods: ['每日坚果', '奶香瓜子', '盐焗腰果', '碧根果', '开心果', '夏威夷果'] },
          { name: '糕点饼干', goods: ['泉城酥饼', '芝麻薄脆', '蛋黄酥', '手工桃酥'] },
          { name: '肉干果脯', goods: ['五香牛肉干', '蜜饯山楂', '黄桃果干', '猪肉脯'] },
        ],
      },
      {
        id: 102,
        name: '粮油调味',
        leaves: [
          { name: '米面杂粮', goods: ['章丘大米', '黄河小米'] },
          { name: '食用油', goods: ['花生油', '芝麻香油'] },
          { name: '调味酱料', goods: ['甜面酱', '香醋'] },
        ],
      },
      {
        id: 103,
        name: '生鲜果蔬',
        leaves: [
          { name: '时令水果', goods: ['烟台苹果', '莱阳梨'] },
          { name: '新鲜蔬菜', goods: ['章丘大葱', '寿光番茄'] },
          { name: '禽蛋肉类', goods: ['散养土鸡蛋'] },
        ],
      },
      {
        id: 104,
        name: '酒水饮料',
        leaves: [
          { name: '茶叶冲饮', goods: ['平阴玫瑰花茶', '日照绿茶', '泰山女儿茶'] },
          { name: '饮用水', goods: ['泉水矿泉水'] },
          { name: '果汁饮品', goods: ['山楂果汁'] },
        ],
      },
      {
        id: 105,
        name: '日用百货',
        leaves: [
          { name: '杯壶水具', goods: ['便携保温杯', '玻璃水杯'] },
          { name: '收纳整理', goods: ['折叠收纳箱'] },
          { name: '个人护理', goods: ['玫瑰护手霜'] },
        ],
      },
      {
        id: 106,
        name: '公交文创',
        leaves: [
          { name: '纪念徽章', goods: ['公交线路徽章'] },
          { name: '车模周边', goods: ['双层巴士车模', '公交卡套'] },
          { name: '文具礼品', goods: ['站牌笔记本'] },
        ],
      },
    ],
  },
  {
    id: 2,
    name: '地方特产',
    seconds: [
      {
        id: 201,
        name: '泉城风味',
        leaves: [
          { name: '老字号', goods: ['草包包子礼盒'] },
          { name: '阿胶滋补', goods: ['东阿阿胶糕'] },
        ],
      },
      {
        id: 202,
        name: '胶东海味',
        leaves: [
          { name: '海产干货', goods: ['即食海参', '淡干虾皮'] },
          { name: '海鲜零食', goods: ['鱿鱼丝'] },
        ],
      },
    ],
  },
]

/**
 * Goods share these pictures in rotation, and browsePictures lists the same number, so both follow
 * this constant.
 */
const PICTURE_COUNT = 16

/**
 * Pads to two digits, 3 becoming 03, for goods picture names and for dates.
 */
const pad = (n: number): string => String(n).padStart(2, '0')

/** Every picture path this seed names (for the picture catalogue). */
export function browsePictures(): { path: string; width: number; height: number }[] {
  // The counts and name patterns must match the paths that run and insertGoods write, or the
  // catalogue would lack a picture that a row names. With the present tree the list has 68
  // entries: 38 fixed ones, 8 second-level and 22 leaf categories.
  const out: { path: string; width: number; height: number }[] = []
  for (let i = 1; i <= 4; i++) out.push({ path: `browse/banner/${i}.png`, width: 750, height: 320 })
  for (let i = 1; i <= 10; i++) out.push({ path: `browse/menu/${i}.png`, width: 96, height: 96 })
  for (let i = 1; i <= 8; i++) out.push({ path: `browse/news/${i}.png`, width: 240, height: 160 })
  for (let i = 1; i <= PICTURE_COUNT; i++) out.push({ path: `browse/goods/${pad(i)}.png`, width: 480, height: 480 })
  for (const top of TREE) {
    for (const s of top.seconds) {
      out.push({ path: `browse/cate/${s.id}.png`, width: 120, height: 120 })
      // Leaf pictures are numbered by position from 1, as in 101-1.png, the same way run names
      // them.
      s.leaves.forEach((_, i) => out.push({ path: `browse/cate/${s.id}-${i + 1}.png`, width: 120, height: 120 }))
    }
  }
  return out
}

/**
 * A missing type is stored as an empty string and a missing place as 'menu'.
 */
interface MenuSeed {
  id: number
  name: string
  url: string
  type?: string
  place?: 'menu' | 'nav'
}

/**
 * The id doubles as the sort value and also picks the picture.
 */
const MENU: MenuSeed[] = [
  { id: 1, name: '今日特价', url: '/pagesC/goods/tagGoodsList?tag=hot&id=4' },
  { id: 2, name: '新品首发', url: '/pagesC/goods/tagGoodsList?tag=recommend&id=4' },
  { id: 3, name: '领券中心', url: '/pagesB/coupon/getCoupon' },
  { id: 4, name: '积分商城', url: '/pagesC/integral/index' },
  { id: 5, name: '全部分类', url: '/pagesB/category/index' },
  { id: 6, name: '人人拼团', url: '/pagesC/goods/assembleList?id=6' },
  { id: 7, name: '店铺街', url: '/pagesC/shop/shopList' },
  { id: 8, name: '我要开店', url: '/pagesC/applyshop/applyType' },
  { id: 9, name: '公交动态', url: '/pagesD/dynamic/dynamic_list' },
  { id: 10, name: '商品分类', url: '/pages/tabBar/category', type: 'tab' },
  { id: 11, name: '限时秒杀', url: '/pagesC/goods/secKill', place: 'nav' },
  { id: 12, name: '活动公告', url: '/pagesD/bus_lines/bus_notice', place: 'nav' },
]

const NOTICES = [
  '端午假期公交线路运营时间调整通知',
  '朔禾优运平台场站自提点扩展至30个',
  '新用户注册即送满50减5优惠券',
  'K51路夜班线路试运行公告',
]

const DYNAMIC = [
  '公交集团新增20辆新能源公交车投入运营',
  '“公交+物流”自提服务覆盖全部枢纽场站',
  '最美公交司机评选活动结果揭晓',
  '暑期学生乘车优惠政策发布',
  '智慧站牌在市中心主干道上线',
  '公交集团开展安全生产月主题活动',
  '多条线路开通定制公交服务',
  '文明乘车志愿者招募进行中',
  '公交场站便民服务点全面升级',
  '地铁接驳公交线路优化调整',
  '公交集团荣获绿色出行示范单位',
  '春运期间加密城际公交班次',
]

const GONGGAO = [
  '乘车券领取活动规则公告',
  '积分商城兑换商品上新公告',
  '平台系统升级维护公告',
  '自提点营业时间调整公告',
  '福利豆使用范围扩大公告',
  '新增线上客服服务时段公告',
]

const ROUTE_NEWS = ['3路临时绕行公告', 'K2路增设站点公告', '68路首末班时间调整', '102路恢复原线路运行']

const HOT_WORDS = ['坚果', '礼盒', '玫瑰', '保温杯', '大米', '茶']

/**
 * One body serves the four kinds of news; just the heading differs.
 */
const content = (title: string): string =>
  `<h3>${title}</h3><p>为更好地服务广大市民乘客，公交集团现将有关事项公告如下。</p><p>感谢广大乘客的理解与支持，如有疑问请致电服务热线。</p>`

/**
 * Adds one goods row for shop 1 with its picture and, for some, a choice of weights. The
 * zero-based number i decides the varied columns while id names the row, so the same i gives the
 * same price, stock and marks on another run. The moduli 3, 4, 7, 11 and 17 share no factor, so
 * the marks meet in many combinations.
 */
function insertGoods(db: Database, id: number, name: string, i: number, at: Date): void {
  // Spread price, stock, delivery kind and age over the rows so that sorting and marks show.
  const price = 590 + ((i * 737) % 12000)
  // In cents: i = 3 gives price 2801 and market price 3801, while i = 4 gives a market price of 0.
  const market = i % 3 === 0 ? price + 1000 : 0
  // Zero at i = 5, 16, 27 and so on, otherwise between 20 and 219; i = 6 gives 98.
  const stock = i % 11 === 5 ? 0 : 20 + ((i * 13) % 200)
  // Kind 2 falls on i = 2, 9, 16 and kind 3 on i = 4, 11, 18; the rest get 1.
  const ltype = i % 7 === 2 ? 2 : i % 7 === 4 ? 3 : 1
  const fl = i % 17 === 9 ? 0 : 1
  const gongjin = i % 4 === 1 ? '/500g' : ''
  // The day part repeats after 20 rows, but the extra hours keep the times apart: i = 0 is at
  // itself, i = 20 lies 20 hours earlier.
  const addtime = new Date(at.getTime() - (i % 20) * 86_400_000 - i * 3_600_000).toISOString()
  db.prepare(
    `INSERT INTO goods (id, shop_id, goods_name, thumb_url, price_cents, market_price_cents, stock, leixing, freight,
       sale_number, is_activity, is_ff, is_fl, ltype, goods_type, gongjin, goods_desc, sort, addtime)
     VALUES (?, 1, ?, ?, ?, ?, ?, 1, '包邮', ?, 0, 0, ?, ?, 1, ?, ?, ?, ?)`,
  ).run(
    id,
    name,
    `browse/goods/${pad((i % PICTURE_COUNT) + 1)}.png`,
    price,
    market,
    stock,
    (i * 97) % 3000,
    fl,
    ltype,
    gongjin,
    `<p>${name}，朔禾优运自营，场站自提更便捷。</p>`,
    id,
    addtime,
  )
  // The gallery gets the same single picture as thumb_url; i = 16 wraps round to 01.png.
  db.prepare('INSERT INTO goods_pictures (goods_id, img_url, sort) VALUES (?, ?, 0)').run(
    id,
    `browse/goods/${pad((i % PICTURE_COUNT) + 1)}.png`,
  )
  // Every fifth goods has a weight to choose.
  if (i % 5 === 0 && stock > 0) {
    // The group comes first since its values need its row id, and the SKUs in turn need the
    // values' ids. Sold-out goods get no choice, so i = 5 and i = 60 are passed over.
    const group = Number(db.prepare("INSERT INTO goods_spec_groups (goods_id, title, sort) VALUES (?, '规格', 0)").run(id).lastInsertRowid)
    const values = ['250g', '500g'].map((t, vi) =>
      Number(
        db.prepare('INSERT INTO goods_spec_values (group_id, title, thumb, sort) VALUES (?, ?, ?, ?)').run(group, t, '', vi)
          .lastInsertRowid,
      ),
    )
    // The key is the value's row id as text. The second weight costs double, and both carry the
    // goods' whole stock: i = 10 gives 7960 and 15920 cents with 150 pieces each.
    values.forEach((v, vi) =>
      db
        .prepare('INSERT INTO goods_skus (goods_id, value_key, price_cents, stock) VALUES (?, ?, ?, ?)')
        .run(id, String(v), price + vi * price, stock),
    )
  }
}

export const browseSeeds: DemoSeed[] = [
  {
    id: 'browse-1',
    // Categories go in before their children, and a goods row before its link and tags. The goods
    // seed has to run earlier, or the query for plain goods near the end finds nothing to put in
    // front.
    run: (db, { now }) => {
      // Sort restarts for each tag. An empty ad_url gives the picture no target, and the row for
      // the category tab page carries the type 'tab'.
      const ad = db.prepare('INSERT INTO ad_items (tag, ad_pic, ad_url, ad_url_type, sort) VALUES (?, ?, ?, ?, ?)')
      ad.run('mobile_index_banner', 'browse/banner/1.png', '/pagesC/goods/tagGoodsList?tag=hot&id=4', '', 1)
      ad.run('mobile_index_banner', 'browse/banner/2.png', '/pages/tabBar/category', 'tab', 2)
      ad.run('mobile_index_banner', 'browse/banner/3.png', '', '', 3)
      ad.run('mobile_index_capsule', 'browse/banner/4.png', '/pagesB/coupon/getCoupon', '', 1)
      ad.run('mobile_category_banner', 'browse/banner/2.png', '/pagesC/goods/tagGoodsList?tag=recommend&id=4', '', 1)
      ad.run('mobile_category_banner', 'browse/banner/4.png', '', '', 2)

      const menu = db.prepare(
        'INSERT INTO menu_entries (id, place, image_path, menu_name, menu_url, menu_url_type, sort) VALUES (?, ?, ?, ?, ?, ?, ?)',
      )
      // Ten pictures serve twelve entries: id 11 takes picture 1 again and id 12 picture 2.
      for (const m of MENU) menu.run(m.id, m.place ?? 'menu', `browse/menu/${((m.id - 1) % 10) + 1}.png`, m.name, m.url, m.type ?? '', m.id)

      const news = db.prepare('INSERT INTO news_items (kind, ar_title, ar_pic, ar_content, time) VALUES (?, ?, ?, ?, ?)')
      // A calendar date in the server's local time zone, not UTC; getMonth counts from 0, hence
      // the + 1.
      const day = (d: number): string => {
        const t = new Date(now.getTime() - d * 86_400_000)
        return `${t.getFullYear()}-${pad(t.getMonth() + 1)}-${pad(t.getDate())}`
      }
      // The first title gets today's date, and later ones go back one day apiece.
      NOTICES.forEach((t, i) => news.run('notice', t, '', content(t), day(i)))
      DYNAMIC.forEach((t, i) => news.run('dynamic', t, `browse/news/${(i % 8) + 1}.png`, content(t), day(i)))
      // Starts at picture 4 and wraps, so the sixth title gets picture 1. The dates lie two days
      // apart, which makes the last one ten days old.
      GONGGAO.forEach((t, i) => news.run('gonggao', t, `browse/news/${((i + 3) % 8) + 1}.png`, content(t), day(i * 2)))
      ROUTE_NEWS.forEach((t, i) => news.run('route', t, `browse/news/${((i + 5) % 8) + 1}.png`, content(t), day(i)))

      const cate = db.prepare('INSERT INTO shop_cates (id, shop_id, pid, cate_name, cate_pic, sort) VALUES (?, 1, ?, ?, ?, ?)')
      const link = db.prepare('INSERT INTO goods_categories (goods_id, cate_id) VALUES (?, ?)')
      const tag = db.prepare('INSERT OR IGNORE INTO goods_tags (goods_id, tag, sort) VALUES (?, ?, ?)')
      // goodsId and n rise together, so goodsId stays at 101 + n; n counts from 0 to drive the
      // spreads in insertGoods and the tag pattern.
      let goodsId = BROWSE_GOODS_FIRST_ID
      let n = 0
      TREE.forEach((top, ti) => {
        // A pid of 0 marks a top category, which has no picture.
        cate.run(top.id, 0, top.name, '', ti)
        top.seconds.forEach((s, si) => {
          cate.run(s.id, top.id, s.name, `browse/cate/${s.id}.png`, si)
          s.leaves.forEach((leaf, li) => {
            // Second 101 gives leaves 1011, 1012 and 1013. More than ten leaves would run into the
            // next second's ids: an eleventh under 101 would be 1021, the first leaf of 102.
            const leafId = s.id * 10 + li + 1
            cate.run(leafId, s.id, leaf.name, `browse/cate/${s.id}-${li + 1}.png`, li)
            // The first category gets every pack, the others one, so that its lists run to several pages.
            const packs = s.id === 101 ? PACKS : PACKS.slice(0, 1)
            for (const base of leaf.goods) {
              for (const pack of packs) {
                const id = goodsId++
                insertGoods(db, id, `${base}${pack}`, n, now)
                link.run(id, leafId)
                // n = 0 gets special, hot and new; n = 4 gets special, hot and recommend. The hot
                // and recommend tests leave out different remainders, so no goods ends up without
                // at least one of the two.
                if (n % 2 === 0) tag.run(id, 'special', n)
                if (n % 3 !== 2) tag.run(id, 'hot', n)
                if (n % 3 !== 0) tag.run(id, 'recommend', n)
                if (n % 9 === 0) tag.run(id, 'new', n)
                n++
              }
            }
          })
        })
      })

      // The goods seed's own plain goods of shop 1 lead the featured list.
      const plain = db
        .prepare('SELECT id FROM goods WHERE shop_id = 1 AND is_activity = 0 AND id < ? ORDER BY id LIMIT 3')
        .all(BROWSE_GOODS_FIRST_ID) as { id: number }[]
      // Sort values from -10 to -8 come before the tree's goods, whose tags start at 0.
      plain.forEach((g, i) => {
        tag.run(g.id, 'new', -10 + i)
        tag.run(g.id, 'special', -10 + i)
      })

      const word = db.prepare('INSERT INTO hot_words (word, sort) VALUES (?, ?)')
      HOT_WORDS.forEach((w, i) => word.run(w, i))
    },
  },
]
