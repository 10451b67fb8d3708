import { BANNER_LINK, BANNER_PRODUCT, type BannerFields, type BannerRow, type BrandRow, type PickedProduct } from '@heyuegou/contract/console'
import { ElMessage } from 'element-plus'
import { reactive, ref, shallowRef } from 'vue'
import { call, CallFailed } from '../../api.ts'
import { confirmed } from '../../components/askReason.ts'

const blankBanner = (): BannerFields & { id?: number } => ({ image: '', type: BANNER_LINK, link: '', productId: null, shown: true, startsAt: null, endsAt: null })

/** The home tab's shop window: the banners and the selected products, each list ordered by dragging. */
export function windowModel() {
  const banners = shallowRef<BannerRow[]>([])
  const brands = shallowRef<BrandRow[]>([])
  const selected = shallowRef<PickedProduct[]>([])
  const brandEditing = reactive({ open: false, id: undefined as number | undefined, name: '', imgUrl: '' })
  const status = ref<'loading' | 'done' | 'error'>('loading')
  const busy = ref(false)
  const editing = reactive({ open: false, banner: blankBanner(), productName: '' })
  const productChoices = shallowRef<Array<{ id: number; name: string }>>([])

  async function load(): Promise<void> {
    status.value = 'loading'
    try {
      ;[banners.value, brands.value, selected.value] = await Promise.all([
        call('/admin/window/banners', {}), call('/admin/window/brands', {}), call('/admin/window/selected', {}),
      ])
      status.value = 'done'
    } catch (error) {
      if (!(error instanceof CallFailed)) throw error
      status.value = 'error'
    }
  }

  /** runs a write; a refusal was shown already and the lists are read again, as another operator may have changed them */
  async function act(action: () => Promise<unknown>, done: string): Promise<boolean> {
    busy.value = true
    try {
      await action()
      ElMessage.success(done)
      return true
    } catch (error) {
      if (!(error instanceof CallFailed)) throw error
      return false
    } finally {
      busy.value = false
      await load()
    }
  }

  return {
    banners,
    brands,
    brandEditing,
    selected,
    status,
    busy,
    editing,
    productChoices,
    load,
    openBanner(row?: BannerRow) {
      const { id, productName, ...fields } = row ?? { ...blankBanner(), id: undefined, productName: '' }
      Object.assign(editing, { open: true, banner: { ...fields, id }, productName })
      productChoices.value = row?.productId ? [{ id: row.productId, name: productName }] : []
    },
    async findProducts(name: string) {
      try {
        const page = await call('/admin/products/list', { page: 1, pageSize: 20, name: name.trim() || undefined }, { quiet: true })
        productChoices.value = page.rows.map((p) => ({ id: p.id, name: p.onSale ? p.name : `${p.name}（已下架）` }))
      } catch {
        productChoices.value = []
      }
    },
    async saveBanner() {
      const { id, ...fields } = editing.banner
      const body = { ...fields, id, link: fields.type === BANNER_LINK ? fields.link : '', productId: fields.type === BANNER_PRODUCT ? fields.productId : null }
      if (await act(() => call('/admin/window/saveBanner', body), '横幅已保存，首页即刻显示')) editing.open = false
    },
    async deleteBanner(row: BannerRow) {
      if (await confirmed('删除后首页不再显示这张横幅。', '删除横幅', '删除')) await act(() => call('/admin/window/deleteBanner', { id: row.id }), '已删除')
    },
    orderBanners: (next: BannerRow[]) => {
      banners.value = next
      return act(() => call('/admin/window/orderBanners', { ids: next.map((b) => b.id) }), '横幅顺序已保存')
    },
    openBrand(row?: BrandRow) {
      Object.assign(brandEditing, { open: true, id: row?.id, name: row?.name ?? '', imgUrl: row?.imgUrl ?? '' })
    },
    async saveBrand() {
      const body = { id: brandEditing.id, name: brandEditing.name, imgUrl: brandEditing.imgUrl }
      if (await act(() => call('/admin/window/saveBrand', body), '品牌分类已保存')) brandEditing.open = false
    },
    orderBrands: (next: BrandRow[]) => {
      brands.value = next
      return act(() => call('/admin/window/orderBrands', { ids: next.map((b) => b.id) }), '品牌顺序已保存')
    },
    setSelected: (next: PickedProduct[], done = '精选商品已保存') => {
      selected.value = next
      return act(() => call('/admin/window/setSelected', { ids: next.map((p) => p.id) }), done)
    },
  }
}
