// The full-screen picture viewer, loaded on first use.
import './ui/vantStyles.css'
import { showImagePreview } from 'vant'

export function showPreview(urls: string[], startPosition: number): void {
  showImagePreview({ images: urls, startPosition, closeable: true, showIndex: urls.length > 1 })
}
