import fs from 'node:fs'
import path from 'node:path'
import type { Config } from '../../config.ts'
import type { Db } from '../../db/schema.ts'
import { shopTime } from '../../time.ts'
import { PICTURE_WIDTHS, variantName } from '../../pictures/variants.ts'

/** Where uploaded files are kept: a folder (a shared mount when several machines serve the shop) or the database. */
export interface FileStore {
  /** keeps the whole, checked file at `part` (in `staging`) under `name`; the part file is gone afterwards */
  keep(name: string, part: string): Promise<void>
  read(name: string): Promise<Buffer | null>
  has(name: string): Promise<boolean>
  /** forgets the file; one that is not there is no fault */
  remove(name: string): Promise<void>
  /** where an operator finds the file */
  whereIs(name: string): string
  /** the local folder files are received into before they are kept */
  staging: string
}

export function folderStore(folder: string): FileStore {
  const file = (name: string) => path.join(folder, name)
  return {
    staging: folder,
    keep: (name, part) => fs.promises.rename(part, file(name)),
    read: (name) => fs.promises.readFile(file(name)).catch(() => null),
    has: (name) => fs.promises.access(file(name)).then(() => true, () => false),
    remove: (name) => fs.promises.rm(file(name), { force: true }),
    whereIs: file,
  }
}

export function databaseStore(db: Db, space: 'upload' | 'paper', staging: string): FileStore {
  const row = (name: string) => db.selectFrom('stored_file').where('space', '=', space).where('name', '=', name)
  return {
    staging,
    async keep(name, part) {
      const content = await fs.promises.readFile(part)
      await db.insertInto('stored_file').values({ space, name, content, created_at: shopTime() }).execute()
      await fs.promises.rm(part, { force: true })
    },
    read: async (name) => (await row(name).select('content').executeTakeFirst())?.content ?? null,
    has: async (name) => (await row(name).select('name').executeTakeFirst()) !== undefined,
    async remove(name) {
      await db.deleteFrom('stored_file').where('space', '=', space).where('name', '=', name).execute()
    },
    whereIs: (name) => `数据库 stored_file（${space}/${name}）`,
  }
}

/** The stores of public uploads and of private papers, as the settings choose. */
export interface FileStores {
  uploads: FileStore
  papers: FileStore
}

export function fileStores(db: Db, config: Pick<Config, 'uploadStore' | 'uploadDir' | 'paperDir'>): FileStores {
  if (config.uploadStore === 'database') {
    return { uploads: databaseStore(db, 'upload', config.uploadDir), papers: databaseStore(db, 'paper', config.paperDir) }
  }
  return { uploads: folderStore(config.uploadDir), papers: folderStore(config.paperDir) }
}

/** Forgets a kept upload; a picture with every width it was kept in. */
export async function removeUpload(store: FileStore, name: string): Promise<void> {
  const stem = /^(.+)\.webp$/.exec(name)?.[1]
  const names = stem ? PICTURE_WIDTHS.map((width) => variantName(stem, width)) : [name]
  await Promise.all(names.map((n) => store.remove(n)))
}
