/** The app column's width at which the drawings are sized: 750 rpx = 375 px. */
const DRAWN_WIDTH_PX = 375

/**
 * A length as the app writes it ("200rpx", "700px", "50%") made into plain CSS; the build step
 * converts style sheets with it and views use it for inline styles, where rpx is unknown.
 * A text size or line height never falls below its size on a 375 px phone, so it stays as drawn
 * there and grows when the user zooms, which shrinks the column in CSS pixels.
 */
export function cssLength(length: string, kind: 'length' | 'text' = 'length'): string {
  return length.replace(/(-?\d*\.?\d+)rpx\b/g, (_m, n: string) => {
    const relative = `calc(${n} * var(--rpx))`
    return kind === 'text' ? `max(${(Number(n) * DRAWN_WIDTH_PX) / 750}px, ${relative})` : relative
  })
}
