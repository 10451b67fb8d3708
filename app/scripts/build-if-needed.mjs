// Builds the app; with --if-needed only when a source is newer than the last build.
import { build } from 'vite'
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

const root = fileURLToPath(new URL('..', import.meta.url))
const output = path.join(root, 'dist/index.html')

function newest(target) {
  const stat = fs.statSync(target)
  if (!stat.isDirectory()) return stat.mtimeMs
  return Math.max(0, ...fs.readdirSync(target).map((name) => newest(path.join(target, name))))
}

const sources = ['src', 'index.html', 'vite.config.ts', 'rpx.ts', 'vantStyles.ts', 'localFonts.ts', 'precompress.ts', 'package.json'].map((p) => path.join(root, p))
const stale = !fs.existsSync(output) || Math.max(...sources.map(newest)) > fs.statSync(output).mtimeMs

if (process.argv.includes('--if-needed') && !stale) {
  console.log('禾悦购 App 已是最新构建')
} else {
  // Vite takes NODE_ENV from the caller; the journeys run under "test", which would build the kit's test variant (every field with the same id)
  process.env.NODE_ENV = 'production'
  await build({ root, logLevel: 'warn' })
  console.log('禾悦购 App 构建完成')
}
