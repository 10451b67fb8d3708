import crypto from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { LARGEST_PICTURE_WIDTH } from '@heyuegou/contract'
import { variantName } from '../../pictures/variants.ts'
import type { Saver } from './stores.ts'

// The demo pictures are part of the repository (server/demo): their drawings rendered once as WebP widths
// by `npm run pictures:render` (a fresh machine may lack the fonts of their texts) and served by every
// process at /demo/, so that a shop of several machines shows them whichever one seeded the database.

export const DEMO_PREFIX = '/demo/'
export const demoDir = fileURLToPath(new URL('../../../demo/', import.meta.url))
/** the hash of each drawing as it was when rendered, by file stem */
export const DRAWINGS_FILE = 'drawings.json'

export const drawingHash = (svg: string) => crypto.createHash('sha256').update(svg).digest('hex').slice(0, 16)

/** The seed's saver: a drawing is served as its rendering in the demo folder; the database keeps only the address. */
export const demoUrl: Saver = (file) => `${DEMO_PREFIX}${file.endsWith('.svg') ? variantName(file.slice(0, -4), LARGEST_PICTURE_WIDTH) : file}`

/** the hashes recorded by the last rendering */
export function renderedDrawings(): Record<string, string> {
  const file = path.join(demoDir, DRAWINGS_FILE)
  return fs.existsSync(file) ? (JSON.parse(fs.readFileSync(file, 'utf8')) as Record<string, string>) : {}
}
