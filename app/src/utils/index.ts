// The utils module: screen helpers as plain functions, for <script setup> code and other modules.
export { getnav, getback, $navigateTo } from './nav'
export { statusMath, defaultValue, STATUS_DELAY_MS, type StatusTarget } from './status'
export { showModal, $showModal, $Dialog, $loading, $hideLoading, $toast } from './dialog'
export { formartDate, $formatDateTime, $timesTamp, fomartTime } from './time'
export { generateRichTextNode, isSafeImageSrc, type RichTextNode } from './richText'
export { chooseImg } from './media'
export { $imgGoodsNullUrl } from './values'
