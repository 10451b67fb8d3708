import { reactive } from 'vue'
import { regionPath, type RegionEntry, type RegionTable } from './regionTable.ts'

/**
 * The region picker's linked columns: provinces, the chosen province's cities and (with `count`
 * 3) the chosen city's districts, so that the district column always belongs to what is shown.
 */
export function regionPicker(count: 2 | 3, loadTable: () => Promise<RegionTable>) {
  let table: RegionTable | null = null
  const state = reactive({
    show: false,
    columns: [] as RegionEntry[][],
    /** the selected position in each column */
    indexes: [] as number[],
    /** the province whose cities show */
    province: 0,
  })

  function citiesOf(p: number) {
    state.columns[1] = table?.cities[p] ?? []
    state.indexes[1] = 0
    if (count === 3) districtsOf(p, 0)
  }

  function districtsOf(p: number, c: number) {
    state.columns[2] = table?.districts[p]?.[c] ?? []
    state.indexes[2] = 0
  }

  return {
    state,
    /** fills the columns and opens the sheet: at the district of `code` (the one the form holds), else at the first province */
    async changeShow(code = ''): Promise<void> {
      table = await loadTable()
      const path = regionPath(table, code)
      const p = path ? table.provinces.indexOf(path[0]) : 0
      const c = path ? (table.cities[p]?.indexOf(path[1]) ?? 0) : 0
      state.columns = [table.provinces]
      state.indexes = [p]
      state.province = p
      citiesOf(p)
      state.indexes[1] = c
      if (count === 3) {
        districtsOf(p, c)
        state.indexes[2] = path ? (table.districts[p]?.[c]?.indexOf(path[2]) ?? 0) : 0
      }
      state.show = true
    },
    /** a column came to rest at `index` */
    move(column: number, index: number): void {
      state.indexes[column] = index
      if (column === 0) {
        state.province = index
        citiesOf(index)
      } else if (column === 1 && count === 3) {
        districtsOf(state.province, index)
      }
    },
    /** hides the sheet and answers the selected entry of each column, in column order */
    confirm(): RegionEntry[] {
      state.show = false
      return state.columns.flatMap((column, i) => column[state.indexes[i] ?? 0] ?? [])
    },
    cancel(): void {
      state.show = false
    },
  }
}

export type RegionPicker = ReturnType<typeof regionPicker>
