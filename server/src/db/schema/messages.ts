/*
 * Creates the messaging tables in one migration step. Chat rows hold sender, receiver and the same
 * two ids again in sorted order, so both directions of a conversation share one key. Notices keep
 * their read marks in a separate table, and team messages stand apart from both. Every table but
 * notices refers to users, so the users table must exist before rows are written.
 */
import type { Migration } from '../steps.ts'

/**
 * Messaging: customer-service chat between a shopper and a shop's service account, the platform's and
 * personal notices with their reads, and the team messages a distributor sends to the team.
 */
export const messagesMigrations: Migration[] = [
  {
    id: 'messages-1',
    up: (db) => {
      // The CHECK ties pair_lo and pair_hi to the two ids: a message from 9 to 4 and its answer
      // from 4 to 9 both store 4 and 9, and the pair index then reads the conversation in id
      // order. An insert that swaps them fails. notices.user_id is a plain integer with default 0,
      // so no cascade removes notices with a user. The key of notice_reads allows one row per
      // notice and user.
      db.exec(`
      CREATE TABLE chat_messages (
        id INTEGER PRIMARY KEY,
        from_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        to_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        pair_lo INTEGER NOT NULL,
        pair_hi INTEGER NOT NULL,
        message TEXT NOT NULL,
        message_type TEXT NOT NULL CHECK (message_type IN ('text', 'img')),
        width REAL NOT NULL DEFAULT 0,
        height REAL NOT NULL DEFAULT 0,
        is_read INTEGER NOT NULL DEFAULT 0,
        created_at TEXT NOT NULL,
        CHECK (pair_lo = min(from_id, to_id) AND pair_hi = max(from_id, to_id))
      );
      CREATE INDEX chat_messages_pair ON chat_messages(pair_lo, pair_hi, id);
      CREATE INDEX chat_messages_unread ON chat_messages(to_id, is_read, from_id);
      CREATE INDEX chat_messages_from ON chat_messages(from_id, id);
      CREATE INDEX chat_messages_to ON chat_messages(to_id, id);
      CREATE TABLE notices (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL DEFAULT 0,
        title TEXT NOT NULL,
        introduce TEXT NOT NULL DEFAULT '',
        cover TEXT NOT NULL DEFAULT '',
        content TEXT NOT NULL DEFAULT '',
        created_at TEXT NOT NULL
      );
      CREATE INDEX notices_user ON notices(user_id, id);
      CREATE TABLE notice_reads (
        notice_id INTEGER NOT NULL REFERENCES notices(id) ON DELETE CASCADE,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        read_at TEXT NOT NULL,
        PRIMARY KEY (notice_id, user_id)
      );
      CREATE TABLE team_messages (
        id INTEGER PRIMARY KEY,
        sender_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        receiver_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        content TEXT NOT NULL DEFAULT '',
        goods_id INTEGER NOT NULL DEFAULT 0,
        created_at TEXT NOT NULL
      );
      CREATE INDEX team_messages_receiver ON team_messages(receiver_id, id);
      CREATE INDEX team_messages_pair ON team_messages(sender_id, receiver_id, id);
      `)
    },
  },
]
