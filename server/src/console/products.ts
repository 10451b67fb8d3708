/*
 * Answers the productsConsole calls by handing each one to a single product editor made over the
 * app's database. The calls that change something pass the acting operator first; the three reads
 * do not.
 */
import type { FastifyInstance } from 'fastify'
import { productsConsole } from '@heyuegou/contract/console'
import { registerConsoleFamily } from './endpoint.ts'
import { productEditor } from '../modules/catalogue/productEditor.ts'
import { isOurFile } from '../modules/upload/uploadedFiles.ts'

/** Operators keep the products: their texts, pictures, SKUs, stock and shelf. */
export default async function products(app: FastifyInstance): Promise<void> {
  const editor = productEditor(app.db)
  // Binds the app's upload store to the check, so the editor can test a picture or video URL
  // during a save without knowing where uploads are kept.
  const isOurs = (url: string, kind: 'picture' | 'video') => isOurFile(app.files.uploads, url, kind)
  registerConsoleFamily(app, productsConsole, {
    '/admin/products/list': ({ body: { page, pageSize, ...filter } }) => editor.list(filter, { page, pageSize }),
    '/admin/products/options': () => editor.options(),
    '/admin/products/get': ({ body }) => editor.get(body.id),
    '/admin/products/save': ({ body, actor }) => editor.save(actor, body, isOurs),
    '/admin/products/copy': ({ body, actor }) => editor.copy(actor, body.id),
    '/admin/products/setOnSale': ({ body, actor }) => editor.setOnSale(actor, body.id, body.onSale),
    '/admin/products/delete': ({ body, actor }) => editor.remove(actor, body.id),
    '/admin/products/adjustStock': ({ body, actor }) => editor.adjustStock(actor, body.skuId, body.amount, body.reason),
  })
}
