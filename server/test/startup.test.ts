/*
 * Starts the real service as a child process on a temporary data folder and judges it by its exit
 * code, its output and what it leaves on disk. A failing case prepares an unusable file or folder,
 * takes its fingerprint, runs start and compares both message and fingerprint. The folder is
 * shared through dataDir: freshDataDir has to run before start, which hands the folder to the
 * service, and afterEach removes it.
 */
import { spawn } from 'node:child_process'
import { createHash } from 'node:crypto'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterEach, describe, expect, it } from 'vitest'
import { openDatabase } from '../src/db/connect.ts'
import { migrateToLatest } from '../src/db/migrations/index.ts'

const serverDir = fileURLToPath(new URL('../', import.meta.url))
// root may write to any file: run as root, the service is started without the capabilities that pass
// over file permissions, so that a read-only data folder is read-only to it while it still reads the
// checkout, whichever folder that lies in (another user could not enter a private one)
const asRoot = process.getuid?.() === 0
const SERVICE = [process.execPath, '--import', 'tsx', 'src/main.ts']
const [command, ...args] = asRoot ? ['setpriv', '--bounding-set=-dac_override,-dac_read_search', '--', ...SERVICE] : SERVICE

let dataDir: string
afterEach(() => fs.rmSync(dataDir, { recursive: true, force: true }))

function freshDataDir(): string {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'heyuegou-start-'))
  return dataDir
}

async function databaseFile(dir: string): Promise<string> {
  const file = path.join(dir, 'heyuegou.sqlite')
  const db = openDatabase(file)
  await migrateToLatest(db)
  // Closed before the path is returned, so no open connection is left when a case changes the
  // file's mode or bytes.
  await db.destroy()
  return file
}

/** Starts the service as `npm start` does; answers its exit code and error output, or stops it once it listens. */
function start(env: Record<string, string>): Promise<{ code: number | null; stderr: string; stdout: string }> {
  // Of the runner's environment only PATH is passed on, so its other settings cannot change the
  // outcome; a case's own entries come last and win. Port 0 lets the system choose a free one.
  const child = spawn(command!, args, {
    cwd: serverDir,
    env: { PATH: process.env.PATH, PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, DATABASE_URL: '', LOG_LEVEL: 'warn', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let stdout = ''
  let stderr = ''
  child.stdout.on('data', (d) => {
    stdout += d
    // The text is gathered first because a chunk may end in the middle of the message. Without the
    // signal a service that started would keep running and the promise would never resolve.
    if (stdout.includes('禾悦购已启动')) child.kill('SIGTERM')
  })
  child.stderr.on('data', (d) => (stderr += d))
  return new Promise((resolve) => child.on('exit', (code) => resolve({ code, stderr, stdout })))
}

const digest = (file: string) => createHash('sha256').update(fs.readFileSync(file)).digest('hex')

describe('a start that cannot use its data', () => {
  it.each<[string, () => Promise<string>, (named: string) => string]>([
    ['a read-only data folder', async () => {
      const dir = freshDataDir()
      // Gives the folder an entry, so that its list of names is not empty when it is compared.
      fs.writeFileSync(path.join(dir, 'keep.txt'), 'x')
      fs.chmodSync(dir, 0o555)
      return dir
    }, (named) => `数据库所在的目录 ${named} 无法写入：请让运行服务的用户能写入这个目录，或用 DATA_DIR 或 DATABASE_URL 指定另一个位置`],
    ['a read-only database', async () => {
      const file = await databaseFile(freshDataDir())
      fs.chmodSync(file, 0o444)
      return file
    }, (named) => `数据库文件 ${named} 是只读的：请让运行服务的用户能读写这个文件，或用 DATABASE_URL 指定另一个文件`],
    ['a file that is no database', async () => {
      const file = path.join(freshDataDir(), 'heyuegou.sqlite')
      // A line takes 24 bytes in UTF-8, so the file has 7200 bytes and cannot be turned down
      // merely for being short.
      fs.writeFileSync(file, '订单导出 2026-12-01\n'.repeat(300))
      return file
    }, (named) => `文件 ${named} 不是 SQLite 数据库：请用 DATABASE_URL 指定正确的数据库文件，或把它移到别处后重新启动，服务会新建一个数据库（这个文件不会被改动）`],
    ['a corrupted database', async () => {
      const file = await databaseFile(freshDataDir())
      // the header stays, the pages after the first are overwritten
      const fd = fs.openSync(file, 'r+')
      // Writes size minus 4096 bytes from position 4096 on, so the length stays the same: of 40960
      // bytes, the last 36864 would be replaced.
      fs.writeSync(fd, Buffer.alloc(fs.statSync(file).size - 4096, 0xa5), 0, undefined, 4096)
      fs.closeSync(fd)
      return file
    }, (named) => `数据库文件 ${named} 已损坏：请从备份恢复，或把它移到别处后重新启动，服务会新建一个数据库（这个文件不会被改动）`],
  ])('with %s ends with one line that names it and says what to do, and changes nothing', async (_case, prepare, expected) => {
    const named = await prepare()
    // A file is fingerprinted by its SHA-256, a folder by the names in it.
    const before = fs.statSync(named).isFile() ? digest(named) : fs.readdirSync(named).join()
    // The folder's list is compared too, which would reveal a journal or a new database left
    // beside the named file.
    const folderBefore = fs.readdirSync(dataDir).sort()

    const { code, stderr } = await start({})

    expect(code).toBe(1)
    // The whole error output has to equal this line, so a stack trace or a second message fails
    // the case.
    expect(stderr.trim()).toBe(`启动失败：${expected(named)}`)
    expect(fs.statSync(named).isFile() ? digest(named) : fs.readdirSync(named).join()).toBe(before)
    expect(fs.readdirSync(dataDir).sort()).toEqual(folderBefore)
  })

  it('with a sound database it starts', async () => {
    await databaseFile(freshDataDir())
    const { stdout, stderr } = await start({})
    expect(stderr).toBe('')
    expect(stdout).toContain('禾悦购已启动')
  })
})

describe('a production start', () => {
  it('without an SMS provider chosen ends with one line naming the setting', async () => {
    freshDataDir()
    // The WeChat provider is given, which leaves the SMS provider as the setting to be named.
    const { code, stderr } = await start({ NODE_ENV: 'production', WECHAT_PROVIDER: 'sandbox' })
    expect(code).toBe(1)
    expect(stderr.trim()).toBe('启动失败：生产环境（NODE_ENV=production）必须用 SMS_PROVIDER 选定短信服务商（sandbox（沙箱）、aliyun）；确要使用沙箱请设置 SMS_PROVIDER=sandbox')
  })
})
