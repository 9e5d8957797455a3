/*
 * Creates videos with their likes and comments and adds four text columns to live_rooms, which an
 * earlier step must have created. Likes and comments go when either their video or their user is
 * deleted.
 */
import type { Migration } from '../steps.ts'

/** Short videos with their likes and comments; the broadcast settings of a live room. */
export const videoMigrations: Migration[] = [
  {
    id: 'video-1',
    up: (db) => {
      // The key of video_likes makes a second like by the same user fail, so a count of rows is a
      // count of users. shop_id, goods_id and pid are plain integers with default 0 and no foreign
      // key, so no cascade follows them. The comment index serves lookups by video and then pid.
      db.exec(`
      CREATE TABLE videos (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        shop_id INTEGER NOT NULL DEFAULT 0,
        goods_id INTEGER NOT NULL DEFAULT 0,
        title TEXT NOT NULL,
        describe TEXT NOT NULL DEFAULT '',
        src TEXT NOT NULL,
        cover TEXT NOT NULL,
        created_at TEXT NOT NULL
      );
      CREATE TABLE video_likes (
        video_id INTEGER NOT NULL REFERENCES videos(id) ON DELETE CASCADE,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        PRIMARY KEY (video_id, user_id)
      );
      CREATE TABLE video_comments (
        id INTEGER PRIMARY KEY,
        video_id INTEGER NOT NULL REFERENCES videos(id) ON DELETE CASCADE,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        pid INTEGER NOT NULL DEFAULT 0,
        content TEXT NOT NULL,
        created_at TEXT NOT NULL
      );
      CREATE INDEX video_comments_by_video ON video_comments (video_id, pid);
      ALTER TABLE live_rooms ADD COLUMN preview_type TEXT NOT NULL DEFAULT '';
      ALTER TABLE live_rooms ADD COLUMN preview_time TEXT NOT NULL DEFAULT '';
      ALTER TABLE live_rooms ADD COLUMN preview_week TEXT NOT NULL DEFAULT '';
      ALTER TABLE live_rooms ADD COLUMN speak TEXT NOT NULL DEFAULT '';
      `)
    },
  },
]
