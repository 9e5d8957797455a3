// Distribution demo: shopper A's team of twelve over three levels (B among them), A's commission
// records and withdrawals in every review/payment pair, a refused and a waiting applicant.
import { hashPasswordSync } from '../passwords.ts'
import type { DemoSeed } from './types.ts'

/**
 * A and B are the user ids that the core seed fixes.
 */
const A = 1
const B = 2

/** Team members added here: phone, name, inviter phone (A or B by id otherwise). */
const MEMBERS: { phone: string; name: string; inviter: string | number }[] = [
  { phone: '13900000101', name: '团队成员一', inviter: A },
  { phone: '13900000102', name: '团队成员二', inviter: A },
  { phone: '13900000103', name: '团队成员三', inviter: A },
  { phone: '13900000104', name: '团队成员四', inviter: A },
  { phone: '13900000105', name: '团队成员五', inviter: B },
  { phone: '13900000106', name: '团队成员六', inviter: B },
  { phone: '13900000107', name: '团队成员七', inviter: '13900000101' },
  { phone: '13900000108', name: '团队成员八', inviter: '13900000102' },
  { phone: '13900000109', name: '团队成员九', inviter: '13900000105' },
  { phone: '13900000110', name: '团队成员十', inviter: '13900000107' },
  { phone: '13900000111', name: '团队成员十一', inviter: '13900000108' },
]

const FIRST_ID = 201

export const REFUSED_APPLICANT_PHONE = '13900000121'
export const WAITING_APPLICANT_PHONE = '13900000122'

/** Withdrawals of A: [status, pay_status, points]. */
const WITHDRAWALS: [number, number, number][] = [
  [0, 0, 100],
  [1, 0, 120],
  [1, 1, 200],
  [1, 1, 150],
  [1, 2, 80],
  [2, 0, 60],
]

/**
 * Dealt out in turn to the 14 commission records, which gives eight settled ones and two each of
 * waitrece, unsettled and invalid.
 */
const STATES = ['settled', 'settled', 'waitrece', 'unsettled', 'settled', 'invalid'] as const

export const distributionSeeds: DemoSeed[] = [
  {
    id: 'distribution-1',
    // Adds the users first, then finds their ids by phone for the distributors and the commission
    // records. Users 1 and 2 have to exist already, since A and B are used as ids without a
    // lookup.
    run: (db, { demoPassword, now }) => {
      const ago = (days: number) => new Date(now.getTime() - days * 86_400_000).toISOString()
      // Computed once, so the 13 users added here share one hash.
      const hash = hashPasswordSync(demoPassword)
      // Gives 0 for an unknown phone, so a mistyped inviter in MEMBERS ends up as inviter 0 and
      // not as an error.
      const idOf = (phone: string) => (db.prepare('SELECT id FROM users WHERE phone = ?').get(phone) as { id: number } | undefined)?.id ?? 0
      // Ids from FIRST_ID on, clear of the low ids other demo steps and tests take.
      const free = (db.prepare('SELECT COALESCE(MAX(id), 0) AS n FROM users').get() as { n: number }).n
      // With a highest id of 5 the numbering starts at 201, with 300 it starts at 301.
      let next = Math.max(free + 1, FIRST_ID)
      const addUser = db.prepare(
        'INSERT OR IGNORE INTO users (id, phone, password_hash, user_name, inviter_id, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      )
      MEMBERS.forEach((m, i) => {
        // A phone is looked up in the table, so an inviter must stand above the people they invite
        // in MEMBERS. The phones ending in 101, 107 and 110 form a chain of three levels below A.
        const inviter = typeof m.inviter === 'number' ? m.inviter : idOf(m.inviter)
        // next moves on even when the insert is ignored, which leaves a gap in the ids; the steps
        // below therefore look ids up by phone instead of counting.
        addUser.run(next++, m.phone, hash, m.name, inviter, ago(25 - i))
      })
      addUser.run(next++, REFUSED_APPLICANT_PHONE, hash, '申请被拒用户', 0, ago(20))
      addUser.run(next++, WAITING_APPLICANT_PHONE, hash, '待审核用户', 0, ago(19))
      // A refused application has a checked date; the waiting one below leaves it out.
      db.prepare(
        "INSERT OR IGNORE INTO distributors (user_id, check_status, real_name, phone, wxnum, applied_at, checked_at) VALUES (?, 0, '王拒绝', ?, 'wx_refused', ?, ?)",
      ).run(idOf(REFUSED_APPLICANT_PHONE), REFUSED_APPLICANT_PHONE, ago(10), ago(9))
      db.prepare(
        "INSERT OR IGNORE INTO distributors (user_id, check_status, real_name, phone, wxnum, applied_at) VALUES (?, 1, '李等待', ?, 'wx_waiting', ?)",
      ).run(idOf(WAITING_APPLICANT_PHONE), WAITING_APPLICANT_PHONE, ago(2))

      // Buyers with their level below A.
      const buyers: [number, number][] = [
        [B, 1],
        [idOf('13900000101'), 1],
        [idOf('13900000102'), 1],
        [idOf('13900000105'), 2],
        [idOf('13900000107'), 2],
        [idOf('13900000109'), 3],
        [idOf('13900000110'), 3],
      ]
      const record = db.prepare(
        'INSERT INTO commission_records (distributor_id, buyer_id, order_no, level, total_cents, points, state, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
      )
      for (let i = 0; i < 14; i++) {
        // The remainder keeps the index in range and goes round the seven buyers twice.
        const [buyer, level] = buyers[i % buyers.length]!
        const total = 5000 + i * 1370
        // One point for 100 cents, divided by the level: i = 3 has 9110 cents at level 2, so 45.55
        // rounds to 46.
        const points = Math.round(total / 100 / level)
        record.run(A, buyer, `FX2026${String(1001 + i)}`, level, total, points, STATES[i % STATES.length], ago(20 - i))
      }
      const withdraw = db.prepare(
        'INSERT INTO commission_withdrawals (user_id, tx_number, points, amount_cents, status, pay_status, created_at, paid_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
      )
      WITHDRAWALS.forEach(([status, pay, points], i) => {
        // A point is worth 10 cents here, so 100 points make 1000. paid_at is set just for pay
        // status 1, one day after the request: the third row was made ten days ago and paid nine
        // days ago.
        withdraw.run(A, `TX2026${String(2001 + i)}`, points, points * 10, status, pay, ago(12 - i), pay === 1 ? ago(11 - i) : null)
      })
    },
  },
  {
    // Every demo account without a picture of its own gets one of the three demo avatars.
    id: 'distribution-2',
    // Sees just the accounts present when it runs, so a seed that adds users has to come earlier.
    run: (db) => {
      // The id picks the picture: 1 gives avatar-1, 3 gives avatar-3, and 4 starts again at
      // avatar-1. The brackets round the sum are needed because || binds tighter than + in SQLite.
      db.prepare(
        "UPDATE users SET headimgurl = 'goods/avatar-' || (((id - 1) % 3) + 1) || '.png' WHERE headimgurl IS NULL OR headimgurl = ''",
      ).run()
    },
  },
]
