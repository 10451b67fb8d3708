// Builds the front end in the current folder with Vite; with --if-needed only when one of its sources
// is newer than its last build. Arguments: the name it is announced by, then its sources.
import { build } from 'vite'
import fs from 'node:fs'
import path from 'node:path'

const root = process.cwd()
const [name, ...sources] = process.argv.slice(2).filter((arg) => !arg.startsWith('--'))
const output = path.join(root, 'dist/index.html')

function newest(target) {
  const stat = fs.statSync(target)
  if (!stat.isDirectory()) return stat.mtimeMs
  return Math.max(0, ...fs.readdirSync(target).map((entry) => newest(path.join(target, entry))))
}

const stale = !fs.existsSync(output) || Math.max(...sources.map((p) => newest(path.join(root, p)))) > fs.statSync(output).mtimeMs

if (process.argv.includes('--if-needed') && !stale) {
  console.log(`${name} 已是最新构建`)
} else {
  // Vite takes NODE_ENV from the caller; the journeys run under "test", which would build the kits' test variants
  process.env.NODE_ENV = 'production'
  await build({ root, logLevel: 'warn' })
  console.log(`${name} 构建完成`)
}
