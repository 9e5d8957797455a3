import type BetterSqlite3 from 'better-sqlite3'

export type Database = BetterSqlite3.Database

/** A platform account as handlers see it; the password hash never leaves the db layer. */
export interface User {
  id: number
  phone: string
  user_name: string
  username: string
  headimgurl: string
  sex: number
  birth: string
  card: string
  /** Cents. */
  welfare_beans: number
  integral: number
  rank: number
  shop_id: number
  role: 'user' | 'shop' | 'service'
  identity: string
  service_shop_id: number
  created_at: string
}

/** Columns of `users` that make up a `User` (everything but the password hash). */
export const USER_COLUMNS =
  'id, phone, user_name, username, headimgurl, sex, birth, card, welfare_beans, integral, rank, shop_id, role, identity, service_shop_id, created_at'
