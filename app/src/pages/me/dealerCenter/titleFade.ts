const FADE_PX = 100

/**
 * The drawn title bar over the first 100 px of scrolling: its white background from transparent to
 * opaque, its title from white (grey 255) to black (0).
 */
export function titleFade(scrollTop: number): { opacity: number; rgba: number } {
  const s = Math.max(0, scrollTop)
  return s <= FADE_PX ? { opacity: s / FADE_PX, rgba: 2.5 * (FADE_PX - s) } : { opacity: 1, rgba: 0 }
}
