import type { FastifyInstance } from 'fastify'
import { windowConsole } from '@heyuegou/contract/console'
import { registerConsoleFamily } from './endpoint.ts'
import { windowEditor } from '../modules/catalogue/windowEditor.ts'
import { isOurFile } from '../modules/upload/uploadedFiles.ts'

/** Operators keep the home tab's shop window: banners, the brand strip and the selected products. */
export default async function shopWindow(app: FastifyInstance): Promise<void> {
  const editor = windowEditor(app.db)
  const isOurs = (url: string, kind: 'picture' | 'video') => isOurFile(app.files.uploads, url, kind)
  registerConsoleFamily(app, windowConsole, {
    '/admin/window/banners': () => editor.banners(),
    '/admin/window/saveBanner': ({ body, actor }) => editor.saveBanner(actor, body, isOurs),
    '/admin/window/deleteBanner': ({ body, actor }) => editor.deleteBanner(actor, body.id),
    '/admin/window/orderBanners': ({ body, actor }) => editor.orderBanners(actor, body.ids),
    '/admin/window/brands': () => editor.brands(),
    '/admin/window/saveBrand': ({ body, actor }) => editor.saveBrand(actor, body, isOurs),
    '/admin/window/orderBrands': ({ body, actor }) => editor.orderBrands(actor, body.ids),
    '/admin/window/selected': () => editor.selected(),
    '/admin/window/setSelected': ({ body, actor }) => editor.setSelected(actor, body.ids),
  })
}
