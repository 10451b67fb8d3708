// from the pictures part alone: the contract's schemas have no place in the app's first download
import { PICTURE_WIDTHS, pictureWidthUrl } from '@heyuegou/contract/pictures'

// the app column is the screen's width up to this (styles.css, --app-width)
const COLUMN_MAX_PX = 480

/** `srcset` of a picture the service keeps in widths, so that the browser loads the one it draws; empty for others. */
export function srcsetOf(url: string): string {
  if (pictureWidthUrl(url, PICTURE_WIDTHS[0]) === null) return ''
  return PICTURE_WIDTHS.map((width) => `${pictureWidthUrl(url, width)} ${width}w`).join(', ')
}

/** `sizes` of a picture drawn `rpx` wide: its share of the app column. */
export function sizesOf(rpx: number): string {
  const share = rpx / 750
  return `(min-width: ${COLUMN_MAX_PX}px) ${Math.ceil(share * COLUMN_MAX_PX)}px, ${(share * 100).toFixed(2)}vw`
}
