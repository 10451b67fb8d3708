// Renders every demo drawing as WebP widths into server/demo, with their hashes.
// Run after changing a drawing or the demo data (needs the CJK fonts of their texts): npm run pictures:render; commit the result.
import fs from 'node:fs'
import path from 'node:path'
import { drawDemoPictures } from '../db/seed/demoDrawings.ts'
import { DRAWINGS_FILE, demoDir, drawingHash } from '../db/seed/demoFiles.ts'
import { writeVariants } from '../pictures/variants.ts'

const drawings = await drawDemoPictures()
for (const entry of fs.readdirSync(demoDir)) {
  if (entry.endsWith('.webp')) fs.rmSync(path.join(demoDir, entry))
}
const hashes: Record<string, string> = {}
for (const [stem, svg] of [...drawings].sort(([a], [b]) => a.localeCompare(b))) {
  await writeVariants(Buffer.from(svg), demoDir, stem, { drawing: true })
  hashes[stem] = drawingHash(svg)
}
fs.writeFileSync(path.join(demoDir, DRAWINGS_FILE), `${JSON.stringify(hashes, null, 2)}\n`)
console.log(`已渲染 ${drawings.size} 张演示图片到 ${path.relative(process.cwd(), demoDir)}`)
