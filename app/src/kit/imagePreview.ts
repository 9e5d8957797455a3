// The full-screen picture viewer, loaded on first use.
import 'vant/es/badge/index.css'
import 'vant/es/icon/index.css'
import 'vant/es/loading/index.css'
import './ui/vantStyles.css'
import 'vant/es/image/index.css'
import 'vant/es/swipe/index.css'
import 'vant/es/swipe-item/index.css'
import 'vant/es/image-preview/index.css'
import { showImagePreview } from 'vant'

/**
 * startPosition is a zero-based index into urls; previewStart has already kept it in range. The
 * "1/3" style index is shown only from two pictures up.
 */
export function showPreview(urls: string[], startPosition: number): void {
  showImagePreview({ images: urls, startPosition, closeable: true, showIndex: urls.length > 1 })
}
