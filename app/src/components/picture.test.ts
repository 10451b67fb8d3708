/*
 * Checks the two image attributes built for responsive pictures: srcset candidates derived from a
 * URL, and sizes from a width. A URL that offers no narrower copies must give an empty string.
 */
import { describe, expect, it } from 'vitest'
import { sizesOf, srcsetOf } from './picture.ts'

describe('pictures in widths', () => {
  it.each([
    ['an upload', '/uploads/0a1b.webp', '/uploads/0a1b.w160.webp 160w, /uploads/0a1b.w320.webp 320w, /uploads/0a1b.w640.webp 640w, /uploads/0a1b.webp 1080w'],
    ['a demo picture', '/demo/banner-1.webp', '/demo/banner-1.w160.webp 160w, /demo/banner-1.w320.webp 320w, /demo/banner-1.w640.webp 640w, /demo/banner-1.webp 1080w'],
    ['a picture kept whole (older upload)', '/uploads/0a1b.png', ''],
    ['a drawing of the app', '/assets/logo-x1.svg', ''],
    ['one width already', '/uploads/0a1b.w320.webp', ''],
  ])('%s: %s', (_case, url, srcset) => {
    expect(srcsetOf(url)).toBe(srcset)
  })

  it('sizes a picture by its share of the app column', () => {
    // Both values express the same share: 128 px is 26.67% of the 480 px at which the column stops
    // growing.
    expect(sizesOf(200)).toBe('(min-width: 480px) 128px, 26.67vw')
  })
})
