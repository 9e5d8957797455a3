import { MIN_ORDER_KEY } from '../domain/ordering/orderSettings.ts'
import type { DemoSeed } from './types.ts'

/** Store [id, shop, name, area, street, lat, lng]; logistics points follow from id 101. */
const STORES: [number, number, string, string, string, number, number][] = [
  [1, 1, '朔禾自营历下场站店', '历下区', '解放路112号公交历下场站一楼', 36.6682, 117.0488],
  [2, 1, '朔禾自营天桥场站店', '天桥区', '北园大街368号公交天桥场站', 36.6934, 116.9923],
  [3, 2, '齐鲁鲜果铺泉城路店', '历下区', '泉城路180号', 36.6641, 117.022],
  [4, 3, '泉城老字号芙蓉街店', '历下区', '芙蓉街58号', 36.6657, 117.0193],
]

/** Logistics point [id, name, area, street, lat, lng, status]. */
const POINTS: [number, string, string, string, number, number, number][] = [
  [101, '燕山立交公交站自提点', '历下区', '经十路与燕山立交交叉口东北角', 36.6567, 117.0651, 1],
  [102, '济南西站公交枢纽自提点', '槐荫区', '齐鲁大道6号西站公交枢纽一层', 36.6712, 116.8913, 1],
  [103, '洪家楼公交站自提点', '历城区', '洪家楼南路2号', 36.6868, 117.0688, 1],
  [104, '奥体中心公交站自提点', '历下区', '经十路9777号奥体中心东门', 36.6552, 117.1215, 1],
  [105, '长清大学城公交站自提点', '长清区', '大学路1866号', 36.5542, 116.8069, 0],
]

/**
 * Checkout demo: shopper A's two addresses (one default), stores of shops 1-3, logistics points in
 * Jinan (one not yet open), freight per shop, the minimum order amount, delivery flags of a few
 * goods and one welfare goods.
 */
export const checkoutSeeds: DemoSeed[] = [
  {
    id: 'checkout-1',
    run: (db, { now }) => {
      const at = now.toISOString()
      const addr = db.prepare(
        `INSERT INTO addresses (user_id, contacts, phone, pro_code, pro_name, city_code, city_name, area_code, area_name, address, moren, created_at)
         VALUES (1, ?, ?, '370000', '山东省', '370100', '济南市', ?, ?, ?, ?, ?)`,
      )
      addr.run('张晓明', '13800000001', '370102', '历下区', '文化东路59号盛福花园3号楼2单元501', 1, at)
      addr.run('张晓明', '13800000001', '370105', '天桥区', '北园大街368号公交天桥场站办公楼', 0, at)

      const point = db.prepare(
        `INSERT INTO pickup_points (id, kind, shop_id, name, province, city, area, address_detail, work_start_time, work_end_time,
           contact, phone, latitude, longitude, status, sort)
         VALUES (?, ?, ?, ?, '山东省', '济南市', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      STORES.forEach(([id, shop, name, area, street, lat, lng], i) =>
        point.run(id, 1, shop, name, area, street, '09:00', '21:00', '王店长', `0531-8866${1000 + id}`, lat, lng, 1, i),
      )
      POINTS.forEach(([id, name, area, street, lat, lng, status], i) =>
        point.run(id, 2, null, name, area, street, '08:00', '20:00', '李站长', `1390531${String(1000 + id)}`, lat, lng, status, i),
      )

      const freight = db.prepare('INSERT INTO shop_freight (shop_id, fee_cents, free_over_cents) VALUES (?, ?, ?)')
      freight.run(1, 600, 9900)
      freight.run(2, 800, 5900)
      freight.run(3, 1000, 0)

      db.prepare('INSERT OR REPLACE INTO settings (key, value) VALUES (?, ?)').run(MIN_ORDER_KEY, '1000')

      const flags = db.prepare('UPDATE goods SET is_kuaidi = ?, is_mendain = ?, is_wlzi = ? WHERE id = ?')
      flags.run(0, 0, 1, 12)
      flags.run(1, 1, 1, 3)
      flags.run(1, 1, 1, 16)
      db.prepare('UPDATE goods SET fltype = 1 WHERE id = 13').run()
    },
  },
]
