import { execFileSync } from 'node:child_process'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { inject } from 'vitest'

const serverDir = fileURLToPath(new URL('../../server/', import.meta.url))

/** Runs an operator command against the running service's data, as the shop's operator would; answers what it printed. */
export function operator(...args: string[]): string {
  return execFileSync(process.execPath, ['--import', 'tsx', 'src/cli/operator.ts', ...args], {
    cwd: serverDir,
    env: { ...process.env, DATA_DIR: path.dirname(inject('databaseFile')), DATABASE_URL: '' },
    encoding: 'utf8',
  })
}
