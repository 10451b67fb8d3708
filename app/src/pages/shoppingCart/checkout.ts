import { reactive } from 'vue'
import type { Address, CheckoutLine, CheckoutPreview, PurchaseItem } from '@heyuegou/contract'
import type { ScreenContext } from '../../app/context.ts'
import { pageUrl } from '../../platform/url.ts'
import { CHANGE_ADDRESS, fullAddress } from '../me/list/addressText.ts'

export const REMARK_MAX = 150
const BACK_MS = 500

/** A product line as the confirmation draws it: the second line under the name, and the unit price as shown. */
export interface ConfirmLine {
  picture: string
  name: string
  note: string
  price: string
  number: number
}

/** The amounts as the confirmation draws them, each with its unit. */
export interface ConfirmAmounts {
  products: string
  freight: string
  actual: string
}

/** The preview as the confirmation draws it, amounts in the screen's unit and each line with the screen's note. */
export function shownPreview(preview: CheckoutPreview | null, amountText: (amount: number | undefined) => string, note: (line: CheckoutLine) => string) {
  return {
    lines: (preview?.mallOrderCheckProductListVos ?? []).map((l): ConfirmLine => ({
      picture: l.picture, name: l.productName, note: note(l), price: amountText(l.retailPrice), number: l.number,
    })),
    amounts: {
      products: amountText(preview?.productsPrice), freight: amountText(preview?.freightPrice), actual: amountText(preview?.actualPrice),
    } satisfies ConfirmAmounts,
  }
}

function parseItems(text: string | undefined): PurchaseItem[] {
  try {
    const items: unknown = JSON.parse(text ?? '')
    return Array.isArray(items) ? (items as PurchaseItem[]) : []
  } catch {
    return []
  }
}

/**
 * What the order confirmation and the points order share: the purchase items, the delivery address
 * (the default one, else the first, else the no-address prompt), the priced preview and the remark.
 */
export function checkout(ctx: ScreenContext) {
  const { platform, $request, query, timers, listen } = ctx
  const { nav } = platform
  const state = reactive({
    items: parseItems(query.orderProductListVoList),
    address: null as Address | null,
    preview: null as CheckoutPreview | null,
    loading: true,
    /** the address book did not come: the cover offers to ask again */
    loadFailed: false,
    noAddress: false,
    remark: '',
  })

  async function askPreview(addressId: number) {
    const answer = await $request('/mallOrder/checkOutOrder', { isCard: 0, addressId, orderProductListVoList: state.items }).catch(() => undefined)
    if (answer?.status === 200) {
      state.loading = false
      state.preview = answer.data
    } else {
      timers.after(BACK_MS, () => nav.back())
    }
  }

  async function load() {
    state.loadFailed = false
    const answer = await $request('/mallAddress/findList', {}).catch(() => undefined)
    if (answer?.status !== 200) {
      state.loadFailed = true
      return
    }
    const preferred = answer.data.find((a) => a.isDefault === 1)
    const first = answer.data[0]
    if (!first) {
      state.loading = false
      state.noAddress = true
      return
    }
    state.address = preferred ?? first
    // the service knows the default address by 0
    await askPreview(preferred ? 0 : first.id)
  }

  listen(CHANGE_ADDRESS, (record: Address) => {
    state.noAddress = false
    state.address = record
    void askPreview(record.id)
  })

  return {
    state,
    load,
    /** the cover's "重新加载" */
    retry: () => void load(),
    fullAddress: () => fullAddress(state.address),
    setRemark(text: string): void {
      state.remark = text.slice(0, REMARK_MAX)
    },
    /** the delivery block; a pick-up order takes no tap */
    toAddressBook(): void {
      if (state.preview?.pickStore === 1) return
      nav.push(pageUrl('/pages/me/list/address', { textType: 'select', id: state.address?.id }))
    },
    /** the no-address prompt's "取消" */
    leave(): void {
      nav.back()
    },
    /** the no-address prompt's "去设置" */
    createAddress(): void {
      nav.push(pageUrl('/pages/me/list/createAdd/createAdd', { textType: 'lookSelcte' }))
    },
    /** the body both order requests send */
    orderBody() {
      return { isCard: 0, addressId: state.address?.id ?? 0, orderProductListVoList: state.items, remark: state.remark }
    },
  }
}

export type Checkout = ReturnType<typeof checkout>
