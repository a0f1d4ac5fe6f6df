import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style'

/** Full-screen viewer of `urls`, starting at index `start`. */
export function openImagePreview(urls: string[], start: number): void {
  showImagePreview({ images: urls, startPosition: start })
}
