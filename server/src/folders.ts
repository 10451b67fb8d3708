import fs from 'node:fs'
import { StartError } from './startError.ts'

const NOT_WRITABLE = new Set(['EACCES', 'EPERM', 'EROFS', 'ENOTDIR', 'EEXIST'])

/** Creates the folder when it is missing; a folder the service cannot write to ends the start with what to do. */
export function writableFolder(dir: string, what: string, settings: string): void {
  try {
    fs.mkdirSync(dir, { recursive: true })
    fs.accessSync(dir, fs.constants.W_OK)
  } catch (error) {
    if (!NOT_WRITABLE.has((error as NodeJS.ErrnoException).code ?? '')) throw error
    throw new StartError(`${what} ${dir} 无法写入：请让运行服务的用户能写入这个目录，或用 ${settings} 指定另一个位置`)
  }
}
