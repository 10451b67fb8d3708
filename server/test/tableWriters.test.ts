import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

// Each table is written by one module (a folder of src/modules, or one file of src/shared); others
// change it only through that module's functions. The seed and the migrations are left out: they
// write every table before the service starts.

const src = fileURLToPath(new URL('../src/', import.meta.url))
const WRITE = /\b(?:insertInto|updateTable|deleteFrom)\(\s*'([a-z_]+)/g

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name)
    if (entry.isDirectory()) return sourceFiles(file)
    return entry.name.endsWith('.ts') && !entry.name.endsWith('.test.ts') ? [file] : []
  })
}

/** the module a source file belongs to: modules/<name>, or the file itself elsewhere */
function moduleOf(file: string): string {
  const parts = path.relative(src, file).split(path.sep)
  return parts[0] === 'modules' && parts.length > 2 ? `modules/${parts[1]}` : parts.join('/')
}

/** table → the modules whose code writes it */
function tableWriters(): Map<string, Set<string>> {
  const writers = new Map<string, Set<string>>()
  for (const file of sourceFiles(src).filter((f) => !path.relative(src, f).startsWith(`db${path.sep}`))) {
    for (const [, table] of fs.readFileSync(file, 'utf8').matchAll(WRITE)) {
      writers.set(table!, (writers.get(table!) ?? new Set()).add(moduleOf(file)))
    }
  }
  return writers
}

describe('who writes which table', () => {
  it('finds the writes it looks for', () => {
    // the payments module writes its own two tables; a scan that found nothing would pass whatever the code did
    expect(tableWriters().get('payment')).toEqual(new Set(['modules/payments']))
    expect(tableWriters().get('refund')).toEqual(new Set(['modules/payments']))
  })

  it('has one module write each table', () => {
    const shared = [...tableWriters()].filter(([, modules]) => modules.size > 1).map(([table, modules]) => `${table}: ${[...modules].sort().join(', ')}`)
    expect(shared).toEqual([])
  })
})
