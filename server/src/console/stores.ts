/*
 * Answers the storesConsole calls through one store editor made over the app's database; saving,
 * hiding and deleting pass the acting operator along.
 */
import type { FastifyInstance } from 'fastify'
import { storesConsole } from '@heyuegou/contract/console'
import { registerConsoleFamily } from './endpoint.ts'
import { storeEditor } from '../modules/mallShop/storeEditor.ts'
import { isOurFile } from '../modules/upload/uploadedFiles.ts'

/** Operators keep the stores: the nearby list and the store page read them at once. */
export default async function stores(app: FastifyInstance): Promise<void> {
  const editor = storeEditor(app.db)
  const isOurs = (url: string, kind: 'picture' | 'video') => isOurFile(app.files.uploads, url, kind)
  // Listing takes page and pageSize out of the body and treats whatever remains as the filter, so
  // a new filter field reaches the editor without a change here.
  registerConsoleFamily(app, storesConsole, {
    '/admin/stores/list': ({ body: { page, pageSize, ...filter } }) => editor.list(filter, { page, pageSize }),
    '/admin/stores/save': ({ body, actor }) => editor.save(actor, body, isOurs),
    '/admin/stores/setHidden': ({ body, actor }) => editor.setHidden(actor, body.id, body.hidden),
    '/admin/stores/delete': ({ body, actor }) => editor.remove(actor, body.id),
  })
}
