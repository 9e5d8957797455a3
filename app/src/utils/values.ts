import { STATICURL } from '@/config'

/** The picture that empty goods lists show. */
export const $imgGoodsNullUrl = STATICURL + 'images/cartinfo.png'
