import crypto from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { LARGEST_PICTURE_WIDTH } from '@heyuegou/contract'
import { PICTURE_WIDTHS, variantName } from '../../pictures/variants.ts'

/** The demo drawings rendered once as WebP (`npm run pictures:render`), committed beside their hashes. */
export const renderedDir = fileURLToPath(new URL('./rendered/', import.meta.url))
export const DRAWINGS_FILE = 'drawings.json'

export type Saver = (file: string, content: string | Buffer) => string

export const drawingHash = (svg: string) => crypto.createHash('sha256').update(svg).digest('hex').slice(0, 16)

function renderedDrawings(): Record<string, string> {
  const file = path.join(renderedDir, DRAWINGS_FILE)
  return fs.existsSync(file) ? (JSON.parse(fs.readFileSync(file, 'utf8')) as Record<string, string>) : {}
}

/**
 * Saves the demo catalogue's files into `dir`, answering their addresses. A drawing whose rendering is
 * committed (same drawing, same hash) is saved as its WebP widths, so that no machine needs the
 * fonts of its texts; a drawing changed since is saved as SVG until it is rendered again.
 */
export function seedSaver(dir: string): Saver {
  const rendered = renderedDrawings()
  return (file, content) => {
    const stem = file.replace(/\.svg$/, '')
    if (stem !== file && typeof content === 'string' && rendered[stem] === drawingHash(content)) {
      for (const width of PICTURE_WIDTHS) fs.copyFileSync(path.join(renderedDir, variantName(stem, width)), path.join(dir, variantName(stem, width)))
      return `/uploads/seed/${variantName(stem, LARGEST_PICTURE_WIDTH)}`
    }
    fs.writeFileSync(path.join(dir, file), content)
    return `/uploads/seed/${file}`
  }
}
