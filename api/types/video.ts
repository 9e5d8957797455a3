/** Short videos: the feed, comments, likes and posting. */

export const VIDEO_TITLE_MAX = 30
export const VIDEO_COMMENT_MAX = 200
/** Largest video the phone sends (the server's `video_max_bytes` default). */
export const VIDEO_MAX_BYTES = 50 * 1024 * 1024

/** One video of the feed. */
export interface ShortVideo {
  /** The id of the video's player on the page. */
  _id: string
  id: number
  title: string
  describe: string
  is_like: boolean
  like_num: number
  shop_id: number
  src: string
  cover: string
  goods_id: number
  goods_name: string
}

export interface VideoFeed {
  video_list: ShortVideo[]
}

export interface VideoComment {
  id: number
  pid: number
  content: string
  user_name: string
  headimgurl: string
  create_time: string
  child: { data: VideoComment[] }
}

export interface VideoCommentPage {
  data: VideoComment[]
  total: number
}

export interface VideoLikeReply {
  is_like: boolean
  like_num: number
}

export interface PublishedVideo {
  id: number
}
