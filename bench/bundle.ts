import fs from 'node:fs'
import path from 'node:path'
import { execFileSync } from 'node:child_process'
import { repoRoot, table } from './report.ts'

/** What a phone downloads before the first screen: the scripts and style sheets the page names, as served (brotli) and in gzip. */
export function bundleSizes(): void {
  execFileSync('npm', ['run', 'build', '--workspace', 'app'], { cwd: repoRoot, stdio: 'ignore' })
  const dist = path.join(repoRoot, 'app/dist')
  const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8')
  const assets = [...html.matchAll(/(?:src|href)="\.\/(assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1]!)
  const size = (file: string) => (fs.existsSync(file) ? fs.statSync(file).size : 0)
  const rows = assets.map((asset) => {
    const file = path.join(dist, asset)
    // files too small to be worth compressing are served as they are
    return { asset, raw: size(file), br: size(`${file}.br`) || size(file), gz: size(`${file}.gz`) || size(file) }
  })
  const total = (kind: string, key: 'raw' | 'br' | 'gz') => rows.filter((r) => r.asset.endsWith(kind)).reduce((s, r) => s + r[key], 0)
  const kb = (n: number) => (n / 1024).toFixed(1)
  table('App entry (what index.html loads; KB)', ['file', 'raw', 'brotli', 'gzip'], [
    ...rows.map((r) => [r.asset, kb(r.raw), kb(r.br), kb(r.gz)]),
    ['all scripts', kb(total('.js', 'raw')), kb(total('.js', 'br')), kb(total('.js', 'gz'))],
    ['all style sheets', kb(total('.css', 'raw')), kb(total('.css', 'br')), kb(total('.css', 'gz'))],
  ])
  // after the first start the service worker fetches the rest of the shell in the background
  const precached = [...fs.readFileSync(path.join(dist, 'sw.js'), 'utf8').matchAll(/url:"([^"]+)"/g)].map((m) => path.join(dist, m[1]!))
  const served = precached.reduce((sum, file) => sum + (size(`${file}.br`) || size(file)), 0)
  console.log(`\nPrecached by the service worker after the first start: ${precached.length} files, ${kb(served)} KB as served`)
}
