import {
  BANNER_LINK, BANNER_PRODUCT, MODULE_PRODUCTS,
  type BannerFields, type BannerRow, type BrandRow, type ModuleFields, type ModuleNode, type ModuleRow, type PickedProduct,
} from '@heyuegou/contract/console'
import { ElMessage } from 'element-plus'
import { computed, reactive, ref, shallowRef } from 'vue'
import { call, CallFailed } from '../../api.ts'
import { confirmed } from '../../components/askReason.ts'

const blankBanner = (): BannerFields & { id?: number } => ({ image: '', type: BANNER_LINK, link: '', productId: null, shown: true, startsAt: null, endsAt: null })
const blankModule = (): ModuleFields & { id?: number; parentId?: number } => ({ name: '', picImg: '', type: MODULE_PRODUCTS })

/** the product lists operators set whole, with the endpoint that sets each */
export type PickedList = 'selected' | 'hot'
const SET_PICKED = { selected: '/admin/window/setSelected', hot: '/admin/window/setHot' } as const

/** The home tab's shop window: banners, brands, the module grid with its categories, the selected and hot lists, each ordered by dragging. */
export function windowModel() {
  const banners = shallowRef<BannerRow[]>([])
  const brands = shallowRef<BrandRow[]>([])
  const picked = reactive({ selected: [] as PickedProduct[], hot: [] as PickedProduct[] })
  const modules = shallowRef<ModuleRow[]>([])
  const servicePhone = ref('')
  const phoneEditing = reactive({ open: false, phone: '' })
  const moduleId = ref<number | null>(null)
  const brandEditing = reactive({ open: false, id: undefined as number | undefined, name: '', imgUrl: '' })
  const moduleEditing = reactive({ open: false, module: blankModule() })
  const status = ref<'loading' | 'done' | 'error'>('loading')
  const busy = ref(false)
  const editing = reactive({ open: false, banner: blankBanner(), productName: '' })
  const productChoices = shallowRef<Array<{ id: number; name: string }>>([])
  /** the first-level module whose categories are shown: the one chosen, else the first */
  const module = computed(() => modules.value.find((m) => m.id === moduleId.value) ?? modules.value[0] ?? null)

  /** reads every list; after an action the lists stay drawn while they are read again */
  async function load(): Promise<void> {
    if (status.value !== 'done') status.value = 'loading'
    try {
      let phone: { phone: string }
      ;[banners.value, brands.value, picked.selected, picked.hot, modules.value, phone] = await Promise.all([
        call('/admin/window/banners', {}), call('/admin/window/brands', {}), call('/admin/window/selected', {}),
        call('/admin/window/hot', {}), call('/admin/window/modules', {}), call('/admin/window/servicePhone', {}),
      ])
      servicePhone.value = phone.phone
      status.value = 'done'
    } catch (error) {
      if (!(error instanceof CallFailed)) throw error
      // a failed first read has nothing to show; a failed read again keeps what is drawn (the call said why)
      if (status.value !== 'done') status.value = 'error'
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
    picked,
    modules,
    module,
    servicePhone,
    phoneEditing,
    moduleEditing,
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
    /** products by name for a picker; the hot list takes ordinary products only */
    async findProducts(name: string, productType?: 1) {
      try {
        const page = await call('/admin/products/list', { page: 1, pageSize: 20, name: name.trim() || undefined, productType }, { quiet: true })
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
    showBanner: (row: BannerRow, shown: boolean) =>
      act(() => call('/admin/window/showBanner', { id: row.id, shown }), shown ? '横幅已显示' : '横幅已隐藏'),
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
    async deleteBrand(row: BrandRow) {
      if (await confirmed(`删除品牌分类「${row.name}」后，首页品牌条不再显示它。`, '删除品牌分类', '删除')) {
        await act(() => call('/admin/window/deleteBrand', { id: row.id }), '已删除')
      }
    },
    orderBrands: (next: BrandRow[]) => {
      brands.value = next
      return act(() => call('/admin/window/orderBrands', { ids: next.map((b) => b.id) }), '品牌顺序已保存')
    },
    /** the list becomes `next`; the service refuses it when the list changed since it was read */
    setPicked: (list: PickedList, next: PickedProduct[], done: string) => {
      const was = picked[list].map((p) => p.id)
      picked[list] = next
      return act(() => call(SET_PICKED[list], { ids: next.map((p) => p.id), was }), done)
    },
    openServicePhone() {
      Object.assign(phoneEditing, { open: true, phone: servicePhone.value })
    },
    async saveServicePhone() {
      const body = { phone: phoneEditing.phone, was: servicePhone.value }
      if (await act(() => call('/admin/window/setServicePhone', body), '客服电话已保存')) phoneEditing.open = false
    },
    chooseModule(id: number) {
      moduleId.value = id
    },
    /** a new first-level module, or with `parentId` a new category of it */
    openModule(row?: ModuleRow | ModuleNode, parentId?: number) {
      const type = row && 'type' in row ? row.type : MODULE_PRODUCTS
      moduleEditing.module = row ? { id: row.id, name: row.name, picImg: row.picImg, type } : { ...blankModule(), parentId }
      moduleEditing.open = true
    },
    async saveModule() {
      const { id, parentId } = moduleEditing.module
      let savedId = id
      const ok = await act(async () => {
        savedId = (await call('/admin/window/saveModule', moduleEditing.module)).id
      }, '已保存，首页和分类页即刻显示')
      if (!ok) return
      moduleEditing.open = false
      // a new first-level module is shown with its (still empty) categories
      if (id === undefined && parentId === undefined && savedId !== undefined) moduleId.value = savedId
    },
    async deleteModule(row: ModuleRow | ModuleNode, what: '模块' | '分类') {
      if (await confirmed(`删除${what}「${row.name}」后，App 不再显示它。`, `删除${what}`, '删除')) {
        await act(() => call('/admin/window/deleteModule', { id: row.id }), '已删除')
      }
    },
    orderModules: (next: Array<ModuleRow | ModuleNode>, parentId?: number) => {
      if (parentId === undefined) modules.value = next as ModuleRow[]
      else modules.value = modules.value.map((m) => (m.id === parentId ? { ...m, children: next } : m))
      return act(() => call('/admin/window/orderModules', { parentId, ids: next.map((m) => m.id) }), '顺序已保存')
    },
  }
}
