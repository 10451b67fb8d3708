/*
 * Puts a product on or off the shelf and adjusts the stock of one specification. The arguments are
 * turned into numbers first, then the product editor makes the change under the shared command
 * actor.
 */
import { refuse } from '../../http/envelope.ts'
import { productEditor } from '../../modules/catalogue/productEditor.ts'
import { COMMAND_ACTOR } from '../../shared/audit.ts'
import type { OperatorCommand } from './index.ts'

/**
 * With `signed`, a leading plus or minus is accepted: "+5" gives 5 and "-3" gives -3. Without it
 * both are refused, as an id has no sign.
 */
function numberOf(text: string | undefined, what: string, signed = false): number {
  if (!text || !(signed ? /^[+-]?\d+$/ : /^\d+$/).test(text)) refuse(`请给出${what}`)
  return Number(text)
}

/** The shelf and the stock, for scripts; the console keeps the rest of the catalogue. */
export const products: OperatorCommand = {
  name: 'products',
  usage: 'on <商品编号>：上架；off <商品编号>：下架；stock <规格编号> <数量，减少为负数> <原因>：调整库存',
  async run(db, [action, id, ...rest]) {
    const editor = productEditor(db)
    switch (action) {
      case 'on':
      // Both actions share this body, and the comparison with "on" gives the new state.
      case 'off': {
        const n = numberOf(id, '商品编号')
        await editor.setOnSale(COMMAND_ACTOR, n, action === 'on')
        return `商品 ${n} 已${action === 'on' ? '上架' : '下架'}`
      }
      case 'stock': {
        const [amount, ...reason] = rest
        const skuId = numberOf(id, '规格编号')
        // The amount is a change, not a new level: with 10 in stock, -3 should answer 7. The
        // reason goes on unchecked here, as an empty string when none is given.
        const { stock } = await editor.adjustStock(COMMAND_ACTOR, skuId, numberOf(amount, '调整数量', true), reason.join(' '))
        return `规格 ${skuId} 的库存现为 ${stock} 件`
      }
      default:
        refuse(`用法：products ${products.usage}`)
    }
  },
}
