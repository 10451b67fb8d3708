/*
 * Runs the address book in the mode named by the query: in "look" a tap opens the editor, in
 * "select" it hands the address to the screen beneath and goes back, and in another mode it does
 * nothing. The list comes through a paging object, which restarts after an edit or when a delete
 * leaves few cards.
 */
import { reactive } from 'vue'
import type { Address } from '@heyuegou/contract'
import type { ScreenContext } from '../../../app/context.ts'
import { createPaging, type PageAnswer } from '../../../components/list/paging.ts'
import { pageUrl } from '../../../platform/url.ts'
import emptyBook from '../../../static/me/list/defaultage.svg'
import { CHANGE_ADDRESS, fullAddress, type AddressMode } from './addressText.ts'

/** with this many cards left or fewer, a delete loads the book again */
const RELOAD_AT = 2

/** The address book: list, choose for an order, change, delete, add. */
export function addressPage(ctx: ScreenContext) {
  const { platform, $request, query, screen } = ctx
  const { nav, events } = platform
  // An empty id is tested separately because Number('') is 0, which would stand for an id instead
  // of for no choice.
  const state = reactive({
    tickedId: query.id === undefined || query.id === '' ? null : Number(query.id),
    mode: (query.textType ?? '') as AddressMode | '',
    loading: true,
  })

  async function load(): Promise<PageAnswer<Address> | undefined> {
    const answer = await $request('/mallAddress/findList', {}).catch(() => undefined)
    // the cover steps aside for the list's own "加载失败，点击重试"
    state.loading = false
    if (answer?.status !== 200) return undefined
    // The service sends the whole book in one answer, so its length is also the total.
    return { list: answer.data, total: answer.data.length }
  }

  const paging = createPaging(load, { up: { empty: { icon: emptyBook, tip: '您还没收货地址哦！', top: '100rpx', btnText: '去设置' } } })
  // the editor above reloads the book after a save in "look" mode
  screen.expose({ reload: () => paging.restart() })

  const toEditor = (record?: Address) =>
    nav.push(pageUrl('/pages/me/list/createAdd/createAdd', record ? { item: JSON.stringify(record), textType: state.mode } : { textType: state.mode }))

  return {
    state,
    paging,
    fullAddress,

    tap(record: Address): void {
      if (state.mode === 'look') toEditor(record)
      else if (state.mode === 'select') {
        state.tickedId = record.id
        // The chosen record is announced before the screen closes.
        events.emit(CHANGE_ADDRESS, record)
        nav.back()
      }
    },
    change(record: Address): void {
      toEditor(record)
    },
    async remove(record: Address): Promise<void> {
      const answer = await $request('/mallAddress/delMallAddress', { id: record.id }).catch(() => undefined)
      if (answer?.status !== 200) return
      // The card disappears without waiting for a reload. Deleting one of three leaves 2, which
      // triggers the restart; deleting one of four leaves 3 and does not.
      paging.state.items = paging.state.items.filter((a) => a.id !== record.id)
      if (paging.state.items.length <= RELOAD_AT) await paging.restart()
    },
    add(): void {
      toEditor()
    },
  }
}

export type AddressPage = ReturnType<typeof addressPage>
