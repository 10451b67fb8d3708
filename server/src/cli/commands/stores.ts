/*
 * Lists stores and sets or clears the position and opening hours of one. The second argument is
 * the store number for a change but the start of the name filter for a listing. Values are parsed
 * here and written by the store editor under the shared command actor. One keyword clears either
 * setting, though a position is cleared as nulls and hours as an empty string.
 */
import { refuse } from '../../http/envelope.ts'
import { storeEditor } from '../../modules/mallShop/storeEditor.ts'
import { COMMAND_ACTOR } from '../../shared/audit.ts'
import type { OperatorCommand } from './index.ts'

/**
 * Serves as both the page size and the figure in the note about a shortened list, so the two
 * agree.
 */
const LISTED = 100
// what clears a store's position or hours
const NONE = 'none'

function storeId(text: string | undefined): number {
  if (!text || !/^\d+$/.test(text)) refuse('请给出门店编号')
  return Number(text)
}

function coordinate(text: string | undefined, what: string): number {
  // This checks the form, not the range: "30.2741" and "-5" pass, "30." and "+5" do not.
  if (!text || !/^-?\d+(\.\d+)?$/.test(text)) refuse(`请给出${what}，如 30.2741`)
  return Number(text)
}

/** The stores' position and opening hours, for scripts; the console keeps the rest of a store. */
export const stores: OperatorCommand = {
  name: 'stores',
  usage: `list [名称]：列出门店；position <门店编号> <纬度> <经度>：设置位置（GCJ-02，${NONE} 清除，顾客就找不到它）；hours <门店编号> <09:00-21:00>：设置营业时间（${NONE} 清除）`,
  async run(db, [action, id, ...rest]) {
    const editor = storeEditor(db)
    switch (action) {
      case 'list': {
        // `id` holds the first word of the name here, so it is joined with the rest to allow
        // spaces. With no name it is undefined.
        const { rows, total } = await editor.list({ name: rest.length ? [id, ...rest].join(' ') : id }, { page: 1, pageSize: LISTED })
        if (total === 0) return '没有门店'
        const lines = rows.map((s) => [
          `#${s.id}  ${s.name}${s.hidden ? '（已下线）' : ''}  ${s.phone}`,
          `  ${s.address}`,
          `  位置：${s.latitude === null ? '未填写' : `${s.latitude}, ${s.longitude}`}  营业时间：${s.openingHours || '未填写'}`,
        ].join('\n'))
        // With 130 matches, 100 stores are printed, followed by a note giving the total of 130.
        return total > rows.length ? [...lines, `共 ${total} 家门店，只列出了前 ${LISTED} 家，可加名称筛选`].join('\n') : lines.join('\n')
      }
      case 'position': {
        const n = storeId(id)
        // Clearing needs the keyword once; latitude and longitude are set to null together, as a
        // position needs both.
        if (rest[0] === NONE) {
          await editor.setPosition(COMMAND_ACTOR, n, null, null)
          return `门店 ${n} 的位置已清除，附近门店里不再有它`
        }
        // Latitude comes first, then longitude; swapped values would still pass the form check.
        const latitude = coordinate(rest[0], '纬度')
        const longitude = coordinate(rest[1], '经度')
        await editor.setPosition(COMMAND_ACTOR, n, latitude, longitude)
        return `门店 ${n} 的位置已设为 ${latitude}, ${longitude}`
      }
      case 'hours': {
        const n = storeId(id)
        const text = rest.join(' ')
        if (!text) refuse('请给出营业时间，如 09:00-21:00')
        // The keyword becomes an empty string, which the listing shows as not filled in. Other
        // text is handed to the editor as typed.
        await editor.setHours(COMMAND_ACTOR, n, text === NONE ? '' : text)
        return text === NONE ? `门店 ${n} 的营业时间已清除` : `门店 ${n} 的营业时间已修改`
      }
      default:
        refuse(`用法：stores ${stores.usage}`)
    }
  },
}
