/*
 * Answers the windowConsole calls that read and change what the shop window shows. One window
 * editor handles the banners, brands, modules and picked lists, while the service phone is read
 * and written through the shop settings. Every change passes the acting operator, and the saves
 * that carry pictures also pass the upload check.
 */
import type { FastifyInstance } from 'fastify'
import { windowConsole } from '@heyuegou/contract/console'
import { registerConsoleFamily } from './endpoint.ts'
import { windowEditor } from '../modules/catalogue/windowEditor.ts'
import { isOurFile } from '../modules/upload/uploadedFiles.ts'
import { servicePhoneOf, setServicePhone } from '../shared/shopSettings.ts'

/** Operators keep the home tab's shop window: banners, the brand strip, the module grid and its categories, the selected and hot lists. */
export default async function shopWindow(app: FastifyInstance): Promise<void> {
  const editor = windowEditor(app.db)
  // Given to saveBanner, saveBrand and saveModule only; the other calls send ids, flags or a phone
  // number and have no file to check.
  const isOurs = (url: string, kind: 'picture' | 'video') => isOurFile(app.files.uploads, url, kind)
  // The selected and hot lists share picked and setPicked, told apart by their key. Those two
  // lists and the service phone send body.was beside the new value. Ordering modules also needs
  // parentId, because the ids given are those under one parent.
  registerConsoleFamily(app, windowConsole, {
    '/admin/window/banners': () => editor.banners(),
    '/admin/window/saveBanner': ({ body, actor }) => editor.saveBanner(actor, body, isOurs),
    '/admin/window/deleteBanner': ({ body, actor }) => editor.deleteBanner(actor, body.id),
    '/admin/window/orderBanners': ({ body, actor }) => editor.orderBanners(actor, body.ids),
    '/admin/window/brands': () => editor.brands(),
    '/admin/window/saveBrand': ({ body, actor }) => editor.saveBrand(actor, body, isOurs),
    '/admin/window/orderBrands': ({ body, actor }) => editor.orderBrands(actor, body.ids),
    '/admin/window/deleteBrand': ({ body, actor }) => editor.deleteBrand(actor, body.id),
    '/admin/window/showBanner': ({ body, actor }) => editor.setBannerShown(actor, body.id, body.shown),
    '/admin/window/selected': () => editor.picked('selected'),
    '/admin/window/setSelected': ({ body, actor }) => editor.setPicked(actor, 'selected', body.ids, body.was),
    '/admin/window/hot': () => editor.picked('hot'),
    '/admin/window/setHot': ({ body, actor }) => editor.setPicked(actor, 'hot', body.ids, body.was),
    '/admin/window/servicePhone': async () => ({ phone: await servicePhoneOf(app.db) }),
    '/admin/window/setServicePhone': ({ body, actor }) => setServicePhone(app.db, actor, body.phone, body.was),
    '/admin/window/modules': () => editor.modules(),
    '/admin/window/saveModule': ({ body, actor }) => editor.saveModule(actor, body, isOurs),
    '/admin/window/deleteModule': ({ body, actor }) => editor.deleteModule(actor, body.id),
    '/admin/window/orderModules': ({ body, actor }) => editor.orderModules(actor, body.parentId, body.ids),
  })
}
