import type { CatalogueOptions, ProductFields, SkuGridRow } from '@heyuegou/contract/console'
import { skuGrid } from '@heyuegou/contract/skuGrid'
import { ElMessage } from 'element-plus'
import { reactive, ref, shallowRef, watch } from 'vue'
import { call, CallFailed } from '../../api.ts'

export type EditorForm = ProductFields

/** Modules as a picker offers them: a second-level one under its first-level one's name. */
export function moduleChoices(modules: CatalogueOptions['modules']): Array<{ id: number; label: string }> {
  const names = new Map(modules.map((m) => [m.id, m.name]))
  return modules.map((m) => ({ id: m.id, label: m.parentId === null ? m.name : `${names.get(m.parentId) ?? ''} / ${m.name}` }))
}

/** A combination the grid has not held before: on sale, to be priced. */
const blankRow = (specification: string): SkuGridRow => ({ id: null, specification, enabled: true, price: 0, stock: 0, rebate: 0, picture: '', code: '' })

function blankForm(): EditorForm {
  return {
    name: '', title: '', introduce: '', productType: 1, shopId: 0, brandCategoryId: null, shopCategoryId: null, moduleIds: [],
    originalPrice: 0, pickStore: false, pictures: [], videoUrl: '', detailPic: '',
    attributes: [{ name: '', values: [] }], skus: [],
  }
}

/** A value list as typed: trimmed, without blanks and repeats. */
export const cleanValues = (values: string[]) => [...new Set(values.map((v) => v.trim()).filter(Boolean))]

/**
 * The product editor: everything the app shows of a product, the SKU grid rebuilt from the attributes
 * (a combination keeps what was entered for it), the save over the version read, and stock adjustments.
 */
export function productEditorModel(initialId: number | null) {
  const form = reactive<EditorForm>(blankForm())
  const id = ref<number | null>(initialId)
  const version = ref<number | undefined>()
  const onSale = ref(false)
  const status = ref<'loading' | 'done' | 'error'>('loading')
  const saving = ref(false)
  const options = shallowRef<CatalogueOptions>({ shops: [], brands: [], modules: [], shopCategories: [] })
  const adjusting = reactive({ open: false, sku: null as SkuGridRow | null, amount: 0, reason: '' })

  watch(() => form.attributes.map((a) => a.values), () => {
    form.skus = skuGrid(form.attributes.filter((a) => a.values.length), form.skus, blankRow)
  }, { deep: true })

  async function load(): Promise<void> {
    status.value = 'loading'
    try {
      const [read, offered] = await Promise.all([
        id.value === null ? Promise.resolve(null) : call('/admin/products/get', { id: id.value }),
        call('/admin/products/options', {}),
      ])
      options.value = offered
      if (read) {
        const { id: _id, version: v, onSale: shelved, ...fields } = read
        Object.assign(form, fields)
        version.value = v
        onSale.value = shelved
      }
      status.value = 'done'
    } catch (error) {
      if (!(error instanceof CallFailed)) throw error
      status.value = 'error'
    }
  }

  async function guarded(action: () => Promise<void>): Promise<boolean> {
    saving.value = true
    try {
      await action()
      return true
    } catch (error) {
      if (!(error instanceof CallFailed)) throw error
      return false
    } finally {
      saving.value = false
    }
  }

  return {
    form,
    id,
    version,
    onSale,
    status,
    saving,
    options,
    adjusting,
    load,
    addAttribute() {
      form.attributes.push({ name: '', values: [] })
    },
    removeAttribute(index: number) {
      form.attributes.splice(index, 1)
    },
    /** saves what the form holds; nothing is lost on a refusal */
    async save(): Promise<boolean> {
      return guarded(async () => {
        const saved = await call('/admin/products/save', { ...form, id: id.value ?? undefined, version: version.value })
        id.value = saved.id
        version.value = saved.version
        // the saved SKUs now have ids, needed to adjust their stock
        const read = await call('/admin/products/get', { id: saved.id })
        form.skus = read.skus
        ElMessage.success('已保存')
      })
    },
    async setOnSale(next: boolean): Promise<boolean> {
      if (id.value === null) return false
      const productId = id.value
      return guarded(async () => {
        await call('/admin/products/setOnSale', { id: productId, onSale: next })
        onSale.value = next
        ElMessage.success(next ? '已上架' : '已下架')
      })
    },
    openAdjust(sku: SkuGridRow) {
      Object.assign(adjusting, { open: true, sku, amount: 0, reason: '' })
    },
    async adjust(): Promise<boolean> {
      const sku = adjusting.sku
      if (!sku?.id) return false
      const skuId = sku.id
      return guarded(async () => {
        const { stock } = await call('/admin/products/adjustStock', { skuId, amount: adjusting.amount, reason: adjusting.reason.trim() })
        sku.stock = stock
        adjusting.open = false
        ElMessage.success(`库存已调整为 ${stock} 件`)
      })
    },
  }
}
