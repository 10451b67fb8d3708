/*
 * Draws the demo files anew and compares them with the folder: the sorted names reveal missing and
 * leftover SVGs, the text comparison reveals changed ones.
 */
import fs from 'node:fs'
import path from 'node:path'
import { expect, it } from 'vitest'
import { demoDir, drawDemoFiles } from './demoFiles.ts'

it('keeps in the repository exactly the demo pictures the seed draws (run `npm run draw:demo` after changing them)', async () => {
  const drawn = await drawDemoFiles()
  expect(drawn.size).toBeGreaterThan(50)
  const kept = fs.readdirSync(demoDir).filter((f) => f.endsWith('.svg')).sort()
  expect(kept).toEqual([...drawn.keys()].sort())
  for (const [file, content] of drawn) expect(fs.readFileSync(path.join(demoDir, file), 'utf8'), file).toBe(content)
})
