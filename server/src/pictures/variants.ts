import fs from 'node:fs'
import path from 'node:path'
import sharp from 'sharp'
import { LARGEST_PICTURE_WIDTH, PICTURE_WIDTHS } from '@heyuegou/contract'

export { PICTURE_WIDTHS }
const QUALITY = 78

/** A file that no picture decoder reads. */
export class NotAPicture extends Error {}

/** File name of a width: the largest is `<stem>.webp` (the picture's address), the others `<stem>.w<width>.webp`. */
export function variantName(stem: string, width: number): string {
  return width === LARGEST_PICTURE_WIDTH ? `${stem}.webp` : `${stem}.w${width}.webp`
}

export interface VariantOptions {
  /** a drawing (SVG) is rendered at each width instead of scaled from one size */
  drawing?: boolean
}

/**
 * Decodes a picture and writes it as WebP in every width: turned upright by its EXIF orientation,
 * without any of its metadata (camera, time, the GPS position of a photo), never enlarged beyond
 * its own size unless it is a drawing. Answers the names written, largest first.
 */
export async function writeVariants(input: string | Buffer, outDir: string, stem: string, options: VariantOptions = {}): Promise<string[]> {
  const source = sharp(input, { animated: true })
  const meta = await source.metadata().catch(() => {
    throw new NotAPicture('not a picture')
  })
  const naturalWidth = meta.autoOrient.width
  const names: string[] = []
  try {
    for (const width of [...PICTURE_WIDTHS].reverse()) {
      const resized = options.drawing
        ? sharp(input, { density: Math.min(2400, (72 * width) / naturalWidth) }).resize({ width })
        : source.clone().autoOrient().resize({ width, withoutEnlargement: true })
      // sharp writes no metadata unless asked to keep it
      const bytes = await resized.webp({ quality: QUALITY, effort: 5 }).toBuffer().catch(() => {
        throw new NotAPicture('not a decodable picture')
      })
      const name = variantName(stem, width)
      await fs.promises.writeFile(path.join(outDir, name), bytes, { flag: 'wx' })
      names.push(name)
    }
  } catch (error) {
    await Promise.all(names.map((name) => fs.promises.rm(path.join(outDir, name), { force: true })))
    throw error
  }
  return names
}
