/*
 * Checks that uploaded pictures are turned into clean WebP files in several widths, and that the
 * demo pictures kept on disk match their drawings. The variant tests write into a temporary
 * directory and read the files back with sharp, so they judge the stored result and not only the
 * names returned. The demo test writes nothing: it compares hashes and file names with what the
 * drawing code gives now.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import sharp from 'sharp'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { NotAPicture, PICTURE_WIDTHS, variantName, writeVariants } from '../src/pictures/variants.ts'
import { drawDemoPictures } from '../src/db/seed/demoDrawings.ts'
import { demoDir, drawingHash, renderedDrawings } from '../src/db/seed/demoFiles.ts'
import { GPS_POINTER, pixel, sidewaysPhoto } from './photos.ts'

/**
 * New and empty for each test, which is what lets the refusal test expect no files at all.
 */
let dir: string
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'heyuegou-pictures-'))
})
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }))

describe('picture variants', () => {
  it('writes a photo upright, in every width, without its metadata or position', async () => {
    const photo = await sidewaysPhoto()
    const before = await sharp(photo).metadata()
    // Proves that the photo does carry a turn and a position; otherwise the checks for their
    // absence below would pass without showing anything.
    expect(before.orientation).toBe(6)
    expect(before.exif?.includes(GPS_POINTER)).toBe(true)

    const names = await writeVariants(photo, dir, 'abc')
    expect(names).toEqual(['abc.webp', 'abc.w640.webp', 'abc.w320.webp', 'abc.w160.webp'])
    for (const name of names) {
      const meta = await sharp(path.join(dir, name)).metadata()
      // The photo is stored 60 × 30, so upright it is 30 × 60. That is narrower than the smallest
      // width, 160, and a photo is not enlarged, so all four files have the same size.
      expect(meta).toMatchObject({ format: 'webp', width: 30, height: 60 })
      expect(meta.exif).toBeUndefined()
      expect(meta.orientation).toBeUndefined()
      expect(meta.xmp).toBeUndefined()
    }
    // red was on the left as stored; turned a quarter clockwise it is on top
    const [r, , b] = await pixel(path.join(dir, 'abc.webp'), 15, 5)
    // JPEG and WebP both lose some colour, so the test asks for clearly red and not for exactly
    // 255 and 0.
    expect(r).toBeGreaterThan(200)
    expect(b).toBeLessThan(60)
    const [r2, , b2] = await pixel(path.join(dir, 'abc.webp'), 15, 55)
    expect(b2).toBeGreaterThan(200)
    expect(r2).toBeLessThan(60)
  })

  it('scales a large picture down to each width', async () => {
    const big = await sharp({ create: { width: 2000, height: 1000, channels: 3, background: '#3794f2' } }).png().toBuffer()
    const names = await writeVariants(big, dir, 'big')
    const widths = await Promise.all(names.map(async (name) => (await sharp(path.join(dir, name)).metadata()).width))
    // The names come back largest first, the reverse of the order in PICTURE_WIDTHS.
    expect(widths).toEqual([...PICTURE_WIDTHS].reverse())
  })

  it('renders a drawing sharp at every width', async () => {
    const drawing = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 50" width="100" height="50"><rect width="100" height="50" fill="#3794f2"/></svg>')
    const names = await writeVariants(drawing, dir, 'drawn', { drawing: true })
    const sizes = await Promise.all(names.map(async (name) => (await sharp(path.join(dir, name)).metadata())))
    // Unlike a photo, a drawing is enlarged past its own size: 100 × 50 becomes 1080 × 540, with
    // the proportions kept.
    expect(sizes.map((m) => [m.width, m.height])).toEqual([[1080, 540], [640, 320], [320, 160], [160, 80]])
  })

  it.each([
    ['text named like a picture', Buffer.from('not a picture at all')],
    ['a PNG cut off after its header', Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(64, 1)])],
  ])('refuses %s and leaves nothing behind', async (_case, content) => {
    // The second case starts with a valid PNG signature, so looking at the first bytes is not
    // enough to refuse it.
    await expect(writeVariants(content, dir, 'bad')).rejects.toBeInstanceOf(NotAPicture)
    expect(fs.readdirSync(dir)).toEqual([])
  })
})

describe('demo pictures', () => {
  it('keeps every demo drawing rendered as it is drawn now, and nothing else', async () => {
    const drawings = await drawDemoPictures()
    // Without a lower bound, a drawing step that gave nothing would leave the stale list empty and
    // pass that check.
    expect(drawings.size).toBeGreaterThan(200)
    const rendered = renderedDrawings()
    // a drawing changed or added without `npm run pictures:render` shows here
    const stale = [...drawings].filter(([stem, svg]) => rendered[stem] !== drawingHash(svg)).map(([stem]) => stem)
    // Compared as a list of stems, so a failure names the drawings to render again. One never
    // rendered has no hash and is listed too.
    expect(stale).toEqual([])
    // One name for each stem and width. Both lists are sorted because the directory's order is not
    // fixed, and a file left over from a removed drawing fails the comparison.
    const expected = [...drawings.keys()].flatMap((stem) => PICTURE_WIDTHS.map((width) => variantName(stem, width))).sort()
    expect(fs.readdirSync(demoDir).filter((f) => f.endsWith('.webp')).sort()).toEqual(expected)
  })
})
