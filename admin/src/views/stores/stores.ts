/*
 * Holds the stores table and the editor for one store. The editor works on a copy of the row and
 * keeps the province, the city and the two opening times beside it, because the store itself has
 * just a district code and one hours string. Opening splits those fields apart and saving joins
 * the hours again. The region table must be loaded before province and city can be derived or
 * picked.
 */
import type { StoreFields, StoreRow } from '@heyuegou/contract/console'
import { ElMessage } from 'element-plus'
import { computed, reactive, ref, shallowRef } from 'vue'
import { call } from '../../api.ts'
import { confirmed } from '../../components/askReason.ts'
import { pagedTable } from '../../components/pagedTable.ts'
import { tableActions } from '../../components/tableAction.ts'
import { citiesOf, districtsOf, loadRegionTable, locatedNote, pickedRegion, regionPoint, type RegionTable } from './storePlace.ts'

/**
 * A new store has no id; an existing one carries its id over from the row into the save.
 */
type EditedStore = StoreFields & { id?: number; version?: number }

/**
 * Builds new arrays on each call, so pictures or categories added to one blank store do not show
 * up in the next.
 */
const blankStore = (): EditedStore => ({
  name: '', phone: '', regionCode: '', street: '', latitude: null, longitude: null, openingHours: '', pictures: [], brandIds: [], categories: [],
})

// six decimals of a degree are about 0.1 m
const rounded = (degrees: number) => Math.round(degrees * 1e6) / 1e6

/** The stores' table and the store editor; the nearby list and the store page read a save at once. */
export function storesModel() {
  const table = pagedTable<{ name: string }, StoreRow>(
    ({ page, pageSize, filters }) => call('/admin/stores/list', { page, pageSize, name: filters.name.trim() || undefined }),
    () => ({ name: '' }),
  )
  const brands = shallowRef<Array<{ id: number; name: string }>>([])
  const regionTable = shallowRef<RegionTable | null>(null)
  const regionsFailed = ref(false)
  // Province and city exist for the pickers alone; the district is store.regionCode, and save
  // sends no other part of the region.
  const editing = reactive({ open: false, store: blankStore(), province: '', city: '', opens: '', closes: '', located: '', locating: false })
  // linked like the app's region picker: a province's cities, a city's districts
  const regions = computed(() => {
    const table = regionTable.value
    // Empty lists until the region table arrives, after which the computed value fills in by
    // itself.
    if (!table) return { provinces: [], cities: [], districts: [] }
    return { provinces: table.provinces, cities: citiesOf(table, editing.province), districts: districtsOf(table, editing.province, editing.city) }
  })
  const { busy, act } = tableActions(() => table.reload())

  return {
    table,
    brands,
    regions,
    regionsFailed,
    editing,
    busy,
    pickProvince(code: string) {
      editing.province = code
      // A city and district of the old province would no longer fit the new lists, so both are
      // cleared.
      editing.city = ''
      editing.store.regionCode = ''
    },
    pickCity(code: string) {
      editing.city = code
      editing.store.regionCode = ''
    },
    async loadOptions() {
      // allSettled lets either answer be used when the other fails: the brands still load without
      // the regions, and the reverse.
      const [brandAnswer, regionAnswer] = await Promise.allSettled([call('/admin/products/options', {}), loadRegionTable()])
      if (brandAnswer.status === 'fulfilled') brands.value = brandAnswer.value.brands
      if (regionAnswer.status === 'fulfilled') regionTable.value = regionAnswer.value
      regionsFailed.value = regionAnswer.status === 'rejected'
    },
    open(row?: StoreRow) {
      // The arrays and each category are copied too, since a plain spread would share them with
      // the table's row and unsaved edits would show there.
      editing.store = row
        ? { ...row, pictures: [...row.pictures], brandIds: [...row.brandIds], categories: row.categories.map((c) => ({ ...c })) }
        : blankStore()
      ;[editing.opens = '', editing.closes = ''] = editing.store.openingHours ? editing.store.openingHours.split('-') : []
      // The store keeps only the district code, so its province and city are looked up from the
      // table.
      const picked = regionTable.value ? pickedRegion(regionTable.value, editing.store.regionCode) : { province: '', city: '' }
      editing.province = picked.province
      editing.city = picked.city
      // The note belongs to the store edited before.
      editing.located = ''
      editing.open = true
    },
    /** Puts the store at its district's seat (or its city's), from the app's offline table. */
    async locate() {
      // The look-up needs a district code; a province or city picked alone is not enough.
      if (!editing.store.regionCode) {
        ElMessage.warning('请先选择所在地区')
        return
      }
      editing.locating = true
      try {
        const point = await regionPoint(editing.store.regionCode)
        // When no point is found the coordinates already entered stay, and the note asks for them
        // by hand.
        if (point) {
          editing.store.latitude = rounded(point.latitude)
          editing.store.longitude = rounded(point.longitude)
        }
        editing.located = locatedNote(point)
      } catch {
        ElMessage.error('定位数据加载失败，请检查网络后重试')
      } finally {
        editing.locating = false
      }
    },
    addCategory() {
      editing.store.categories.push({ id: null, name: '' })
    },
    removeCategory(index: number) {
      editing.store.categories.splice(index, 1)
    },
    async save() {
      // a cleared time select holds null; one end alone goes as it is, so that the service says what is missing
      const [opens, closes] = [editing.opens || '', editing.closes || '']
      // '09:00' and '18:00' give '09:00-18:00', '09:00' alone gives '09:00-', and two empty ends
      // give '' with no dash.
      const openingHours = opens || closes ? `${opens}-${closes}` : ''
      // The joined hours follow the spread, so they replace the string the store was opened with.
      // The editor closes on success alone, keeping the entries after a refusal.
      if (await act(() => call('/admin/stores/save', { ...editing.store, openingHours }), '门店已保存，附近门店和门店页即刻显示')) editing.open = false
    },
    async setHidden(row: StoreRow, hidden: boolean) {
      // Asked when hiding only, since that also takes the store's products off sale; showing the
      // store again needs no question.
      if (hidden && !(await confirmed(`下线后「${row.name}」不再出现在附近门店里，门店页也打不开，它在架上的商品一并下架；订单和记录都保留。可以随时上线，商品需在「商品」里重新上架。`, '下线门店', '下线'))) return
      await act(() => call('/admin/stores/setHidden', { id: row.id, hidden }), hidden ? '门店已下线' : '门店已上线')
    },
    async remove(row: StoreRow) {
      if (!(await confirmed(`删除「${row.name}」后不能恢复。还有商品或已有订单的门店不能删除，可以下线。`, '删除门店', '删除'))) return
      await act(() => call('/admin/stores/delete', { id: row.id }), '门店已删除')
    },
  }
}
