// Small facts for domain tests, on a migrated in-memory database without the demo world or the HTTP server.
import { openDatabase } from '../db/index.ts'
import type { Database, User } from '../db/types.ts'
import { USER_COLUMNS } from '../db/types.ts'
import { createAccount } from '../domain/members/accounts.ts'
import { moveOrder } from '../domain/ordering/orderState.ts'
import { NEW_ORDER, type OrderMove } from '../domain/ordering/orderStates.ts'

export const AT = new Date(2025, 5, 15, 12, 0, 0)

/** A migrated, empty database. */
export function testDatabase(): Database {
  return openDatabase(':memory:')
}

let seq = 0

/** A buyer with `points` points and `beans` welfare beans (in cents); returns the id. */
export function aUser(db: Database, over: { points?: number; beans?: number } = {}): number {
  seq += 1
  const res = db
    .prepare('INSERT INTO users (phone, user_name, integral, welfare_beans, created_at) VALUES (?, ?, ?, ?, ?)')
    .run(`139${String(seq).padStart(8, '0')}`, `买家${seq}`, over.points ?? 0, over.beans ?? 0, AT.toISOString())
  return Number(res.lastInsertRowid)
}

export function aShop(db: Database, name = '测试店铺'): number {
  return Number(db.prepare('INSERT INTO shops (shop_name, created_at) VALUES (?, ?)').run(name, AT.toISOString()).lastInsertRowid)
}

/** An account made the way registration makes one: invited by `inviterId`, a shop's merchant with `role` and `shopId`. */
export function anAccount(db: Database, over: { inviterId?: number; role?: User['role']; shopId?: number } = {}): User {
  seq += 1
  const user = createAccount(db, { phone: `139${String(seq).padStart(8, '0')}`, inviterId: over.inviterId }, AT)
  if (over.role || over.shopId) {
    db.prepare('UPDATE users SET role = ?, shop_id = ? WHERE id = ?').run(over.role ?? user.role, over.shopId ?? user.shop_id, user.id)
  }
  return db.prepare(`SELECT ${USER_COLUMNS} FROM users WHERE id = ?`).get(user.id) as User
}

/** A goods line of an order: its price in cents and count. */
export interface GoodsLine {
  name?: string
  priceCents: number
  num?: number
}

export const aGoodsLine = (priceCents: number, num = 1): GoodsLine => ({ priceCents, num })

export interface OrderFacts {
  id: number
  ordernumber: string
  /** The ids of its lines, in order. */
  lines: number[]
}

/**
 * An order of `userId` with `lines`, taken through `moves` from checkout (the pay moves set the pay
 * type `zfType`: 2 WeChat Pay by default). `points` is the deduction it spent, in points.
 */
export function anOrder(
  db: Database,
  o: { userId: number; lines: GoodsLine[]; moves?: OrderMove[]; zfType?: number; points?: number; teamBuy?: boolean },
): OrderFacts {
  seq += 1
  const shopId = aShop(db)
  const goodsCents = o.lines.reduce((n, l) => n + l.priceCents * (l.num ?? 1), 0)
  const points = o.points ?? 0
  const ordernumber = `SHTEST${String(seq).padStart(6, '0')}`
  const s = NEW_ORDER
  const id = Number(
    db
      .prepare(
        `INSERT INTO orders (ordernumber, user_id, shop_id, filter, state, order_status, is_quxiao, pinzhuangtai, user_dakuan_status, ping,
           order_type, goods_price, dkjf, total_price, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        ordernumber,
        o.userId,
        shopId,
        s.filter,
        s.state,
        s.order_status,
        s.is_quxiao,
        s.pinzhuangtai,
        s.user_dakuan_status,
        s.ping,
        o.teamBuy ? 2 : 1,
        goodsCents,
        points,
        goodsCents - points,
        AT.toISOString(),
      ).lastInsertRowid,
  )
  const line = db.prepare(
    'INSERT INTO order_goods (order_id, goods_id, goods_name, price, real_price, goods_num) VALUES (?, ?, ?, ?, ?, ?)',
  )
  const lines = o.lines.map((l, i) =>
    Number(line.run(id, i + 1, l.name ?? `商品${i + 1}`, l.priceCents, l.priceCents, l.num ?? 1).lastInsertRowid),
  )
  for (const move of o.moves ?? []) {
    const row = db.prepare('SELECT * FROM orders WHERE id = ?').get(id) as Parameters<typeof moveOrder>[1]
    const set = move === 'pay' || move === 'payTeam' ? { paid_at: AT.toISOString(), zf_type: o.zfType ?? 2 } : undefined
    moveOrder(db, row, move, { set })
  }
  return { id, ordernumber, lines }
}

/** A paid order (WeChat Pay unless `zfType` says otherwise). */
export function aPaidOrder(db: Database, userId: number, lines: GoodsLine[], over: { zfType?: number; points?: number } = {}): OrderFacts {
  return anOrder(db, { userId, lines, moves: ['pay'], ...over })
}
