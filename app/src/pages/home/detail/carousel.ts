import type { ProductDetail } from '@heyuegou/contract'
import { sizesOf, srcsetOf } from '../../../components/picture.ts'
import type { PictureSource } from '../../../platform/types.ts'

export type CarouselItem =
  | { type: 'video'; src: string; poster: string }
  /** `index` is the picture's place in the gallery, where the preview starts */
  | { type: 'image'; src: string; index: number }

/** a JSON text of a list; empty or broken texts hold nothing */
export function parseList(text: unknown): string[] {
  try {
    const list: unknown = JSON.parse(String(text))
    return Array.isArray(list) ? list.map(String) : []
  } catch {
    return []
  }
}

/** The carousel of a product: its video first when it has one, with the first picture as its poster, then every picture. */
export function carouselItems(detail: Pick<ProductDetail, 'videoUrl'>, gallery: string[]): CarouselItem[] {
  const pictures = gallery.map((src, index): CarouselItem => ({ type: 'image', src, index }))
  return detail.videoUrl ? [{ type: 'video', src: detail.videoUrl, poster: gallery[0] ?? '' }, ...pictures] : pictures
}

/**
 * What the carousel shows first, as it draws it: a picture the screen's full width, or the video's poster,
 * which the video item draws from its address alone; none for an empty gallery.
 */
export function firstCarouselPicture(detail: Pick<ProductDetail, 'videoUrl' | 'gallery'>): PictureSource | undefined {
  const first = carouselItems(detail, parseList(detail.gallery))[0]
  if (first?.type === 'image') return { src: first.src, srcset: srcsetOf(first.src), sizes: sizesOf(750) }
  if (first?.poster) return { src: first.poster, srcset: '', sizes: '' }
  return undefined
}
