/*
 * Lists the home page's banners, shows or hides one, and reads or replaces the two picked product
 * lists. The same word reads a list when it stands alone and replaces it when product numbers
 * follow. After a replacement the list is read again, so the answer shows what the editor now
 * holds.
 */
import { BANNER_LINK, type PickedProduct } from '@heyuegou/contract/console'
import { refuse } from '../../http/envelope.ts'
import { windowEditor } from '../../modules/catalogue/windowEditor.ts'
import { COMMAND_ACTOR } from '../../shared/audit.ts'
import type { OperatorCommand } from './index.ts'

/**
 * The keys are also the action words and the names passed to the editor, so they must stay in step
 * with the cases below.
 */
const LISTS = { selected: '精选商品', hot: '热销榜单' } as const

function idOf(text: string | undefined, what: string): number {
  if (!text || !/^\d+$/.test(text)) refuse(`请给出${what}`)
  return Number(text)
}

/**
 * Positions count from 1 in the given order; products off the shelf stay listed with a mark.
 */
const listed = (products: PickedProduct[], name: string) => products.length
  ? products.map((p, n) => `${n + 1}. #${p.id}  ${p.name}${p.onSale ? '' : '（已下架）'}`).join('\n')
  : `${name}是空的`

/** The home tab's shop window, for scripts: its banners shown or hidden, its selected and hot lists set. */
export const shopWindow: OperatorCommand = {
  name: 'window',
  usage: 'banners：列出横幅；show|hide <横幅编号>：显示、隐藏横幅；selected|hot [商品编号…|clear]：列出或设定精选商品、热销榜单（按给出的顺序）',
  async run(db, [action, ...args]) {
    const editor = windowEditor(db)
    switch (action) {
      case 'banners': {
        const banners = await editor.banners()
        if (!banners.length) return '没有横幅'
        return banners.map((b, n) => {
          const opens = b.type === BANNER_LINK ? `网址 ${b.link}` : `商品 #${b.productId} ${b.productName}`
          // The period is printed when either end is set. A missing start reads as "now" and a
          // missing end as "no limit"; with neither, nothing is added.
          const time = b.startsAt || b.endsAt ? `  ${b.startsAt?.replace('T', ' ') ?? '现在'} 至 ${b.endsAt?.replace('T', ' ') ?? '不限'}` : ''
          return `${n + 1}. #${b.id}  ${b.shown ? '显示' : '隐藏'}  ${opens}${time}`
        }).join('\n')
      }
      case 'show':
      case 'hide': {
        const id = idOf(args[0], '横幅编号')
        await editor.setBannerShown(COMMAND_ACTOR, id, action === 'show')
        return `横幅 ${id} 已${action === 'show' ? '显示' : '隐藏'}`
      }
      case 'selected':
      case 'hot': {
        const name = LISTS[action]
        if (args.length === 0) return listed(await editor.picked(action), name)
        // "clear" works only as the sole argument and gives an empty list; among numbers it is
        // refused. Since the numbers are parsed before the write, one bad number leaves the old
        // list in place.
        const ids = args.length === 1 && args[0] === 'clear' ? [] : args.map((a) => idOf(a, '商品编号'))
        await editor.setPicked(COMMAND_ACTOR, action, ids)
        return `${name}已设定：\n${listed(await editor.picked(action), name)}`
      }
      default:
        refuse(`用法：window ${shopWindow.usage}`)
    }
  },
}
