import fs from 'node:fs'
import path from 'node:path'
import { demoDir, drawDemoFiles } from '../db/seed/demoFiles.ts'

// Redraws the demo pictures into server/demo after a change to the drawings or the demo data; commit the result.
const files = await drawDemoFiles()
for (const entry of fs.readdirSync(demoDir)) {
  if (entry.endsWith('.svg') && !files.has(entry)) fs.rmSync(path.join(demoDir, entry))
}
for (const [file, content] of files) fs.writeFileSync(path.join(demoDir, file), content)
console.log(`已绘制 ${files.size} 张演示图片到 ${demoDir}`)
