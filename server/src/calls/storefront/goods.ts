// Goods detail, the combination price, the sellable combinations and coupon claims.
import type { CouponOffer, DetailComment, GoodsDetail, SpecPrice, TeamGroup } from '../../../../api/types/goods.ts'
import type { Database, User } from '../../db/types.ts'
import { defineCalls, fail, mergeCalls, ok, positiveInt, text, type CallTable } from '../registry/index.ts'
import { cartCalls } from './cart.ts'
import {
  activityInfo,
  couponsOf,
  goodsItem,
  loadGoods,
  loadGroups,
  loadSkus,
  openGroups,
  pictureUrl,
  resolveKey,
  runningActivity,
  skuEntries,
  unixSeconds,
  yuan,
  type GoodsRow,
  type TeamGroupRow,
} from '../../domain/storefront/goodsRecords.ts'

/**
 * Caps only the list sent with the goods detail; the total beside it counts every checked comment.
 */
const COMMENT_PREVIEW = 2

function teamGroup(g: TeamGroupRow, origin: string): TeamGroup {
  return {
    id: g.id,
    assem_number: g.assem_number,
    headimgurl: pictureUrl(origin, g.leader_avatar),
    user_name: g.leader_name,
    pin_num: g.pin_num,
    tuan_num: g.tuan_num,
    timeout: unixSeconds(g.timeout),
  }
}

/**
 * Builds the coupon list for the goods' shop, marking with have = 1 those the user already
 * claimed. A visitor without a login gets an empty set, so have is 0 throughout.
 */
function couponOffers(db: Database, goods: GoodsRow, user: User | null, now: Date): CouponOffer[] {
  const shop = db.prepare('SELECT shop_name FROM shops WHERE id = ?').get(goods.shop_id) as { shop_name: string } | undefined
  // The claimed ids are read once into a set, so marking each coupon below needs no further query.
  const mine = user
    ? new Set(
        (db.prepare('SELECT coupon_id FROM user_coupons WHERE user_id = ?').all(user.id) as { coupon_id: number }[]).map(
          (r) => r.coupon_id,
        ),
      )
    : new Set<number>()
  return couponsOf(db, goods.shop_id, now).map((c) => ({
    id: c.id,
    shop_id: c.shop_id,
    shop_name: shop?.shop_name ?? '',
    man_price: yuan(c.man_price_cents),
    dec_price: yuan(c.dec_price_cents),
    start_time: c.start_time,
    end_time: c.end_time,
    have: mine.has(c.id) ? 1 : 0,
  }))
}

/**
 * Returns the newest checked comments and the count of all of them. With 7 checked comments the
 * list holds 2 and total is 7; comments not yet checked appear in neither.
 */
function comments(db: Database, goodsId: number, origin: string): { list: DetailComment[]; total: number } {
  const total = (db.prepare('SELECT COUNT(*) AS n FROM goods_comments WHERE goods_id = ? AND checked = 1').get(goodsId) as { n: number }).n
  const rows = db
    .prepare('SELECT * FROM goods_comments WHERE goods_id = ? AND checked = 1 ORDER BY createtime DESC, id DESC LIMIT ?')
    .all(goodsId, COMMENT_PREVIEW) as {
    id: number
    goods_star: number
    headimgurl: string
    user_name: string
    content: string
    createtime: string
    imgurl: string
  }[]
  const list = rows.map((r) => {
    // Typed unknown because stored JSON may parse to something other than an array, such as an
    // object or null. The mapping below therefore tests for an array and keeps only its strings.
    let pics: unknown = []
    try {
      pics = JSON.parse(r.imgurl)
    } catch {
      // One row with unreadable picture text shows no pictures instead of failing the whole detail
      // call.
      pics = []
    }
    return {
      id: r.id,
      goods_star: r.goods_star,
      headimgurl: pictureUrl(origin, r.headimgurl),
      user_name: r.user_name,
      content: r.content,
      createtime: r.createtime,
      imgurl: Array.isArray(pics) ? pics.filter((p): p is string => typeof p === 'string').map((p) => pictureUrl(origin, p)) : [],
    }
  })
  return { list, total }
}

/**
 * Gathers the whole goods page in one reply. Sections without rows still go out in a fixed shape,
 * with is_show 0 or empty values, so the caller need not test for absent keys.
 */
function detail(db: Database, goods: GoodsRow, user: User | null, origin: string, now: Date): GoodsDetail {
  const item = goodsItem(db, goods, origin, now)
  const pictures = db.prepare('SELECT img_url FROM goods_pictures WHERE goods_id = ? ORDER BY sort, id').all(goods.id) as {
    img_url: string
  }[]
  const params = db.prepare('SELECT title, value FROM goods_params WHERE goods_id = ? ORDER BY sort, id').all(goods.id) as {
    title: string
    value: string
  }[]
  const services = db
    .prepare(
      'SELECT s.ser_name, s.ser_remark FROM goods_services gs JOIN services s ON s.id = gs.service_id WHERE gs.goods_id = ? ORDER BY s.id',
    )
    .all(goods.id) as { ser_name: string; ser_remark: string }[]
  const offers = couponOffers(db, goods, user, now)
  // A promotion counts only while it runs, both bounds included. Outside that time prom is
  // undefined, just as when the goods have no prom_id, and both huodong fields below fall back to
  // their empty forms.
  const prom = goods.prom_id
    ? (db
        .prepare('SELECT * FROM promotions WHERE id = ? AND start_time <= ? AND end_time >= ?')
        .get(goods.prom_id, now.toISOString(), now.toISOString()) as
        { id: number; promotion_name: string; infos: string; start_time: string; end_time: string } | undefined)
    : undefined
  // Read without a fallback further down, so goods.shop_id has to name an existing shop.
  const shop = db.prepare('SELECT id, shop_name, logo FROM shops WHERE id = ?').get(goods.shop_id) as {
    id: number
    shop_name: string
    logo: string
  }
  // The service user with the lowest id stands for the shop; kefu_id is 0 if the shop has none.
  const kefu = db.prepare("SELECT id FROM users WHERE role = 'service' AND service_shop_id = ? ORDER BY id LIMIT 1").get(goods.shop_id) as
    { id: number } | undefined
  // Groups are looked up only for goods with is_activity 3. For other goods the empty list leaves
  // own undefined, which also gives the default button text.
  const groups = goods.is_activity === 3 ? openGroups(db, goods.id, now) : []
  // Own means led by this user. A group led by someone else stays in others, even if this user has
  // joined it.
  const own = user ? groups.find((g) => g.leader_id === user.id) : undefined
  // The user's own group is shown through avatarList, so it is left out here to keep it from
  // appearing twice.
  const others = groups.filter((g) => !user || g.leader_id !== user.id)
  const { list, total } = comments(db, goods.id, origin)
  const specs = item.formatSpecList
  return {
    goodsinfo: { ...item, freight: goods.freight, sale_number: goods.sale_number, goods_desc: goods.goods_desc },
    goods_param: params.length ? params : '',
    radioattr: specs,
    swiperItems: (pictures.length ? pictures : [{ img_url: goods.thumb_url }]).map((p) => ({ img_url: pictureUrl(origin, p.img_url) })),
    couponinfos: {
      is_show: offers.length ? 1 : 0,
      infos: offers.slice(0, 3).map((c) => ({ man_price: c.man_price, dec_price: c.dec_price })),
    },
    getcouponlst: offers,
    huodong: prom ? { is_show: 1, infos: prom.infos, prom_id: prom.id } : { is_show: 0, infos: '', prom_id: 0 },
    huodonginfo: prom
      ? { promotion_name: prom.promotion_name, time: `${prom.start_time.slice(0, 10)} - ${prom.end_time.slice(0, 10)}` }
      : { promotion_name: '', time: '' },
    sertions: { is_show: services.length ? 1 : 0, infos: services.map((s) => ({ ser_name: s.ser_name })) },
    serlst: services,
    specs,
    stock: item.pronum,
    userList: others.map((g) => teamGroup(g, origin)),
    avatarList: own
      ? {
          imgs: [{ headimgurl: pictureUrl(origin, own.leader_avatar), pin_type: 1 }],
          title: `还差${own.pin_num - own.tuan_num}人成团`,
        }
      : { imgs: [], title: '' },
    getBtnText: own ? '邀请好友' : '发起拼团',
    GoodsCommentList: list,
    commentTotal: total,
    shopinfos: { id: shop.id, shop_name: shop.shop_name, logo: pictureUrl(origin, shop.logo), kefu_id: kefu?.id ?? 0 },
    fxinfo: { total_user: 0 },
  }
}

/**
 * Shared lookup for the calls that take goods_id. The fallback 0 stands for no usable id and skips
 * the query, so a bad id and an unknown one both end in the callers' 404.
 */
function goodsOf(db: Database, body: Record<string, unknown>): GoodsRow | undefined {
  const id = positiveInt(body, 'goods_id', 0)
  return id ? loadGoods(db, id) : undefined
}

export const goodsCalls = defineCalls({
  getgoodsinfo({ body, db, user, origin, now }) {
    const goods = goodsOf(db, body)
    if (!goods) return fail(404, '商品不存在或已下架')
    return ok(detail(db, goods, user, origin, now), '获取成功')
  },

  // Prices one chosen combination. The sent attributes are resolved to a key, the key picks the
  // SKU, and the SKU's price and stock replace those of the goods row.
  getGoodsPrice({ body, db, origin, now }) {
    const goods = goodsOf(db, body)
    if (!goods) return fail(404, '商品不存在或已下架')
    const groups = loadGroups(db, goods.id)
    // The key is built against the goods' own groups, and a choice that does not fit them is
    // refused with the resolver's message. The comparison with value_key below relies on both
    // having the same form.
    const key = resolveKey(groups, text(body, 'goods_attr'))
    if (!key.ok) return fail(422, key.mess)
    // Goods without spec groups have no SKU to find and are priced from the goods row.
    const sku = groups.length ? loadSkus(db, goods.id).find((s) => s.value_key === key.key) : undefined
    // The choice can be valid for the groups and still have no SKU row, meaning that combination
    // is not sold.
    if (groups.length && !sku) return fail(422, '该规格暂不销售')
    // The team price needs both the request for it and goods with is_activity 3; fangshi alone
    // changes nothing. For example, with 5000 cents single and 3900 team, a team request gets
    // 3900, but a team price of 0 falls back to 5000.
    const team = text(body, 'fangshi') === '2' && goods.is_activity === 3
    const single = sku ? sku.price_cents : goods.price_cents
    const pin = sku ? sku.pin_price_cents : goods.pin_price_cents
    const act = runningActivity(db, goods, now)
    const info = activityInfo(goods, act)
    // activityInfo may return an array, which has no button prices to set. Otherwise its object is
    // changed in place, so the buttons show the chosen combination's prices; this must happen
    // before the reply is built.
    if (!Array.isArray(info) && goods.is_activity === 3) {
      info.dandu_button_price = yuan(single)
      // With no team price for this combination, the button keeps what activityInfo gave it.
      if (pin > 0) info.pintuan_button_price = yuan(pin)
    }
    const reply: SpecPrice = {
      attrinfos: {
        stock: sku ? sku.stock : goods.stock,
        goods_name: goods.goods_name,
        zs_shop_price: yuan(team && pin > 0 ? pin : single),
      },
      pin_id: act?.id ?? 0,
      tuan_id: sku?.id ?? 0,
      memberpinres: goods.is_activity === 3 ? openGroups(db, goods.id, now).map((g) => teamGroup(g, origin)) : [],
      activity_info: info,
    }
    return ok(reply, '获取成功')
  },

  // Any type other than assemble is treated as normal, so an absent or unknown value is not an
  // error.
  getSkuList({ body, db }) {
    const goods = goodsOf(db, body)
    if (!goods) return fail(404, '商品不存在或已下架')
    const mode = text(body, 'type') === 'assemble' ? 'assemble' : 'normal'
    return ok(skuEntries(loadGroups(db, goods.id), loadSkus(db, goods.id), mode), '获取成功')
  },

  // Claims a coupon once per user. The checks run from existence to shop, dates, earlier claim and
  // remaining number, and the first that fails decides the message.
  getcoupons({ body, db, requireUser, now }) {
    const user = requireUser()
    const couponId = positiveInt(body, 'coupon_id', 0)
    const coupon = couponId
      ? (db.prepare('SELECT * FROM coupons WHERE id = ? AND status = 1').get(couponId) as
          { id: number; shop_id: number; start_time: string; end_time: string; total: number } | undefined)
      : undefined
    if (!coupon) return fail(404, '优惠券不存在')
    // shop_id is optional; when sent, it is compared as text, hence the String around the stored
    // number.
    const shopId = text(body, 'shop_id')
    if (shopId && shopId !== String(coupon.shop_id)) return fail(422, '优惠券不属于该店铺')
    // The day is the UTC date, compared as text, which works because year-month-day strings sort
    // by time. With date-only bounds, the first and the last day both count.
    const day = now.toISOString().slice(0, 10)
    if (coupon.start_time > day || coupon.end_time < day) return fail(422, '优惠券不在领取时间内')
    const had = db.prepare('SELECT 1 FROM user_coupons WHERE user_id = ? AND coupon_id = ?').get(user.id, coupon.id)
    if (had) return fail(422, '您已领取过该优惠券')
    // A total of 0 means no limit. With a total of 100, the claim that finds 99 taken goes through
    // and the next finds 100 and is refused.
    if (coupon.total > 0) {
      const taken = (db.prepare('SELECT COUNT(*) AS n FROM user_coupons WHERE coupon_id = ?').get(coupon.id) as { n: number }).n
      if (taken >= coupon.total) return fail(422, '优惠券已领完')
    }
    // No await lies between the count and this insert, so within one server process no other
    // request can claim in between.
    db.prepare('INSERT INTO user_coupons (user_id, coupon_id, created_at) VALUES (?, ?, ?)').run(user.id, coupon.id, now.toISOString())
    return ok(null, '领取成功')
  },
})

/** The goods calls and the cart add, as one table. */
export const goodsAreaCalls: CallTable = mergeCalls(goodsCalls, cartCalls)
