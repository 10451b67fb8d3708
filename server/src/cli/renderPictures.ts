// Renders every drawing of the demo catalogue as WebP widths into db/seed/rendered/, with their hashes.
// Run after changing a drawing (needs the CJK fonts of their texts): npm run pictures:render; commit the result.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { loadConfig } from '../config.ts'
import { openDatabase } from '../db/connect.ts'
import { migrateToLatest } from '../db/migrations/index.ts'
import { seedCatalogue } from '../db/seed/catalogue.ts'
import { DRAWINGS_FILE, drawingHash, renderedDir } from '../db/seed/rendered.ts'
import { writeVariants } from '../pictures/variants.ts'

const drawings = new Map<string, string>()
const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'heyuegou-render-'))
const db = openDatabase(':memory:')
await migrateToLatest(db)
// the seed names every drawing it saves: recorded here instead of saved
await seedCatalogue(db, loadConfig({ DATA_DIR: scratch }), (file, content) => {
  if (file.endsWith('.svg') && typeof content === 'string') drawings.set(file.replace(/\.svg$/, ''), content)
  return `/uploads/seed/${file}`
})
await db.destroy()
fs.rmSync(scratch, { recursive: true, force: true })

fs.rmSync(renderedDir, { recursive: true, force: true })
fs.mkdirSync(renderedDir, { recursive: true })
const hashes: Record<string, string> = {}
for (const [stem, svg] of [...drawings].sort(([a], [b]) => a.localeCompare(b))) {
  await writeVariants(Buffer.from(svg), renderedDir, stem, { drawing: true })
  hashes[stem] = drawingHash(svg)
}
fs.writeFileSync(path.join(renderedDir, DRAWINGS_FILE), `${JSON.stringify(hashes, null, 2)}\n`)
console.log(`已渲染 ${drawings.size} 张演示图片到 ${path.relative(process.cwd(), renderedDir)}`)
