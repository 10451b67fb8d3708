import fs from 'node:fs'
import path from 'node:path'
import zlib from 'node:zlib'
import { execFileSync } from 'node:child_process'
import { repoRoot, table } from './report.ts'

/** Sizes of what a phone downloads before the first screen: the entry script and style sheet. */
export function bundleSizes(): void {
  execFileSync('npm', ['run', 'build', '--workspace', 'app'], { cwd: repoRoot, stdio: 'ignore' })
  const dist = path.join(repoRoot, 'app/dist')
  const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8')
  const assets = [...html.matchAll(/(?:src|href)="\.\/(assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1]!)
  const rows = assets.map((asset) => {
    const content = fs.readFileSync(path.join(dist, asset))
    return [asset, String(content.length), String(zlib.gzipSync(content, { level: 9 }).length)] as const
  })
  const total = (i: 1 | 2) => String(rows.reduce((s, r) => s + Number(r[i]), 0))
  table('App production bundle (entry, bytes)', ['file', 'raw', 'gzip'], [...rows.map((r) => [...r]), ['total', total(1), total(2)]])
}
