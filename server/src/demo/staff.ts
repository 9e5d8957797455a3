import type { DemoSeed } from './types.ts'

export interface DemoEmployee {
  name: string
  card: string
  bh: string
  phone: string
  shangjiid: number
  bumenid: number
}

/**
 * The operator's employee records. 王建国's number is demo shopper B's, so B sees the staff
 * attestation entry; the others have no account yet.
 */
export const DEMO_EMPLOYEES: readonly DemoEmployee[] = [
  { name: '王建国', card: '370102198503154321', bh: 'GJ2019001', phone: '13800000002', shangjiid: 1, bumenid: 11 },
  { name: '李秀兰', card: '370103199208226543', bh: 'GJ2020017', phone: '13800000005', shangjiid: 1, bumenid: 12 },
  { name: '张志强', card: '37010419880612789X', bh: 'GJ2018033', phone: '13800000006', shangjiid: 2, bumenid: 21 },
]

/** 李秀兰's demo account: bound to her employee record, with points for the whole performance sheet. */
export const STAFF_DEMO = { phone: '13800000005', name: '李秀兰', bh: 'GJ2020017', points: 100 } as const

/** The app version the update check offers: the one the app ships with. */
export const LATEST_APP_VERSION = { name: '1.0.5', code: 1205, note: '' }

export const staffSeeds: DemoSeed[] = [
  {
    id: 'staff-1',
    run: (db) => {
      const emp = db.prepare('INSERT INTO employees (name, card, bh, phone, shangjiid, bumenid) VALUES (?, ?, ?, ?, ?, ?)')
      for (const e of DEMO_EMPLOYEES) emp.run(e.name, e.card, e.bh, e.phone, e.shangjiid, e.bumenid)
      const setting = db.prepare('INSERT OR REPLACE INTO settings (key, value) VALUES (?, ?)')
      setting.run('app_version_name', LATEST_APP_VERSION.name)
      setting.run('app_version_code', String(LATEST_APP_VERSION.code))
      setting.run('app_update_note', LATEST_APP_VERSION.note)
    },
  },
]
