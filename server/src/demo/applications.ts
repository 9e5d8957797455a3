/*
 * Fills the two lookup lists of the shop application, then adds applications that refer to them by
 * id. The order of steps matters: industries and categories first, then shopper A's application,
 * then a new user whose row id the refused application needs, and last a supplier application.
 * Dates count back from the given now, and user 1 has to exist already.
 */
import { hashPasswordSync } from '../passwords.ts'
import type { DemoSeed } from './types.ts'

/** The demo applicant whose shop application was refused. */
export const REFUSED_APPLICANT_PHONE = '13800000031'

const DAY = 24 * 3600 * 1000

/**
 * Industries and business categories of the shop application; shopper A's application accepted
 * and waiting for the deposit, a refused applicant, and shopper A's earlier supplier application.
 */
export const applicationsSeeds: DemoSeed[] = [
  {
    id: 'applications-1',
    run: (db, { now, demoPassword }) => {
      // An ISO time that many days before now; at(3) and at(1) make shopper A's application three
      // days old and last changed yesterday.
      const at = (daysAgo: number) => new Date(now.getTime() - daysAgo * DAY).toISOString()
      const industry = db.prepare('INSERT INTO industries (id, industry_name, remind, deposit, sort) VALUES (?, ?, ?, ?, ?)')
      industry.run(1, '生鲜果蔬', 300, 100000, 1)
      industry.run(2, '食品饮料', 550, 200000, 2)
      industry.run(3, '日用百货', 625, 50000, 3)
      // Ids follow the list order from 1, so cate_ids '3,5' below means 休闲零食 and 酒水饮料; a name
      // added in the middle would shift those links.
      const cate = db.prepare('INSERT INTO apply_cates (id, cate_name, sort) VALUES (?, ?, ?)')
      ;['新鲜水果', '蔬菜蛋品', '休闲零食', '粮油调味', '酒水饮料', '家居清洁', '个人护理'].forEach((name, i) =>
        cate.run(i + 1, name, i + 1),
      )

      const apply = db.prepare(
        `INSERT INTO shop_applications (user_id, zhuangtai, typeshop, industry_id, cate_ids, name, phone, bank, email, shopname, shop_desc,
           logo, sfzz_pic, sfzb_pic, frsfz_pic, zhizhao, province, city, area, xxaddress, remarks, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, '', '', '', '', '', ?, ?, ?, ?, ?, ?, ?)`,
      )
      apply.run(
        1,
        3,
        1,
        1,
        '1,2',
        '朔禾用户A',
        '13800000001',
        '370102199001011231',
        'usera@example.com',
        '泉城鲜果小站',
        '社区水果团购，当日配送。',
        '370000',
        '370100',
        '370102',
        '泉城路88号',
        '',
        at(3),
        at(1),
      )
      // This user has no fixed id, so the new row id is read back for the application below.
      const refused = Number(
        db
          .prepare(
            "INSERT INTO users (phone, password_hash, user_name, role, identity, created_at) VALUES (?, ?, '入驻申请人', 'user', '1', ?)",
          )
          .run(REFUSED_APPLICANT_PHONE, hashPasswordSync(demoPassword), at(10)).lastInsertRowid,
      )
      // The reason for the refusal goes into remarks, which stays empty in shopper A's row.
      apply.run(
        refused,
        6,
        2,
        2,
        '3,5',
        '王晓明',
        REFUSED_APPLICANT_PHONE,
        '110105198803050028',
        'wxm@example.com',
        '晓明零食铺',
        '',
        '110000',
        '110100',
        '110105',
        '朝阳路12号',
        '营业执照照片不清晰，请重新上传',
        at(6),
        at(5),
      )

      db.prepare(
        `INSERT INTO supplier_applications (user_id, name, phone, goods, address, beizhu, created_at)
         VALUES (1, '张经理', '13900001111', '章丘大葱', '济南市章丘区绣惠镇', '每周可供货两次', ?)`,
      ).run(at(20))
    },
  },
]
