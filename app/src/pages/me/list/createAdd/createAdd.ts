/*
 * Drives a form for one address, which starts from a JSON record in the query or blank. Typed
 * text, parts parsed from a pasted text and a picked region meet in one reactive state, where
 * setRegion writes the shown region string together with province, city, area and code so that
 * display and request agree. save validates, sends the create or change request, and on status 200
 * passes to afterSave. That step informs other screens according to addressMode and leaves once
 * the toast time has passed.
 */
import { reactive } from 'vue'
import type { Address } from '@heyuegou/contract'
import type { ScreenContext } from '../../../../app/context.ts'
import { regionPath, type RegionEntry, type RegionTable } from '../../../../components/uPicker/regionTable.ts'
import { isMobile } from '../../../login/signIn.ts'
import { CHANGE_ADDRESS, type AddressMode } from '../addressText.ts'

const TOAST_MS = 1500

export type FieldName = 'real_name' | 'phone' | 'region' | 'detail'

/** Each field's rule: the message under the field, or "" when it holds. */
export const rules: Record<FieldName, (value: string) => string> = {
  real_name: (v) => (v.trim() ? '' : '请填写姓名'),
  phone: (v) => (isMobile(v) ? '' : '请正确收入手机格式'),
  region: (v) => (v ? '' : '收货地址不能为空'),
  detail: (v) => (v.trim() ? '' : '收货地址不能为空'),
}

/**
 * A missing text becomes "", which JSON.parse rejects, so no record and malformed JSON both end in
 * null, and null puts the page in create mode. Valid JSON that is no object, such as 5, gives null
 * too.
 */
function parseRecord(text: string | undefined): Address | null {
  try {
    const record: unknown = JSON.parse(text ?? '')
    return record && typeof record === 'object' ? (record as Address) : null
  } catch {
    return null
  }
}

/** The address editor: create or change one address, with smart recognition of a pasted address and the region picker. */
export function createAddPage(ctx: ScreenContext, loadTable: () => Promise<RegionTable>) {
  const { platform, $request, query, timers } = ctx
  const { ui, nav, events } = platform
  const record = parseRecord(query.item)
  const state = reactive({
    mode: (record ? 'change' : 'create') as 'create' | 'change',
    form: { real_name: '', phone: '', region: '', detail: '' } as Record<FieldName, string>,
    errors: { real_name: '', phone: '', region: '', detail: '' } as Record<FieldName, string>,
    province: '',
    city: '',
    area: '',
    code: '',
    isDefault: false,
    id: null as number | null,
    smartText: '',
    arrow: 'down' as 'up' | 'down',
    addressMode: (query.textType ?? '') as AddressMode | '',
    saving: false,
  })

  // The record and the form name things differently: record.region is the district code and goes
  // to state.code, while form.region is the joined display text. isDefault turns from a number
  // into a boolean here and back into 1 or 0 when sent.
  if (record) {
    Object.assign(state, { province: record.province, city: record.city, area: record.area, code: record.region, isDefault: record.isDefault !== 0, id: record.id })
    state.form = { real_name: record.name, phone: record.mobile, region: `${record.province}${record.city}${record.area}`, detail: record.detailAddress }
  }

  // Needs three levels; a shorter path changes nothing, so a region already chosen stays. The code
  // comes from the last level alone, and the old error goes because the region text has just been
  // filled.
  function setRegion([province, city, area]: RegionEntry[]) {
    if (!province || !city || !area) return
    state.province = province.label
    state.city = city.label
    state.area = area.label
    state.code = area.value
    state.form.region = `${province.label}${city.label}${area.label}`
    state.errors.region = ''
  }

  // The assignment's value is the message itself, so this both shows the error and returns it for
  // save to test.
  const validate = (field: FieldName) => (state.errors[field] = rules[field](state.form[field]))

  // the screens below: [..., the screen that asked, (the book,) this editor]
  const below = (n: number) => nav.screens().at(-1 - n)

  // created is the answer's record after a create and null after a change, in which case the
  // form's own values stand in for it where a receiver needs an address.
  function afterSave(created: Address | null) {
    const sent: Address = {
      area: state.area, city: state.city, id: state.id ?? 0, province: state.province, detailAddress: state.form.detail,
      isDefault: state.isDefault ? 1 : 0, mobile: state.form.phone, name: state.form.real_name, region: state.code,
    }
    if (state.addressMode === 'look') {
      // below(1) is at(-2), the screen directly under this one; its reload, if it exposes one,
      // starts before the way back, during the toast.
      below(1)?.exposed.reload?.()
      timers.after(TOAST_MS, () => nav.back())
    } else if (state.addressMode === 'select') {
      events.emit(CHANGE_ADDRESS, created ?? sent)
      // past the address book, to the screen that asked for an address
      timers.after(TOAST_MS, () => nav.back(2))
    } else {
      // Outside the two named modes only a new address is announced; a change just goes back.
      if (created) events.emit(CHANGE_ADDRESS, created)
      timers.after(TOAST_MS, () => nav.back())
    }
  }

  return {
    state,
    validate,

    /** the smart-recognition box lost focus */
    async recognise(): Promise<void> {
      const text = state.smartText.trim()
      if (!text) return
      const parsed = await platform.addressParser.parse(text, { nameMaxLength: 4 })
      // a part the parser did not find leaves what the customer typed
      if (parsed.name) state.form.real_name = parsed.name
      if (parsed.phone) state.form.phone = parsed.phone
      if (parsed.detail) state.form.detail = parsed.detail
      // the district is known by its code, never by its name: names recur across cities
      const path = parsed.code ? regionPath(await loadTable(), parsed.code) : null
      if (path) setRegion(path)
      // Fields still empty are passed over, so recognition does not raise "required" messages
      // before the customer saves.
      for (const field of Object.keys(rules) as FieldName[]) if (state.form[field]) validate(field)
    },

    /** the region row: the picker opens */
    openRegion(): void {
      state.arrow = 'up'
    },
    /** the picker's `adderr` */
    regionChosen(entries: RegionEntry[]): void {
      state.arrow = 'down'
      setRegion(entries)
    },
    /** the picker's `changeIcon` */
    regionClosed(): void {
      state.arrow = 'down'
    },

    async save(): Promise<void> {
      // map runs before some so that every field gets its message; testing while validating would
      // stop at the first failure. An empty name and a bad phone give two texts and two "" values,
      // and some(Boolean) is true.
      const failed = (Object.keys(rules) as FieldName[]).map(validate).some(Boolean)
      if (failed || state.saving) return
      const fields = {
        name: state.form.real_name.trim(), mobile: state.form.phone, province: state.province, city: state.city, area: state.area,
        detailAddress: state.form.detail.trim(), region: state.code, isDefault: state.isDefault ? 1 : 0,
      }
      state.saving = true
      // A rejected request becomes undefined and so takes the same path as a status other than
      // 200: saving is released and the form stays open.
      const answer = await (state.mode === 'change'
        ? $request('/mallAddress/updateMallAddress', { ...fields, id: state.id ?? 0 })
        : $request('/mallAddress/addMallAddress', fields)).catch(() => undefined)
      if (answer?.status !== 200) {
        state.saving = false
        return
      }
      // saving stays true from here on, which blocks a second submission during the 1500 ms before
      // the screen closes.
      ui.toast({ title: state.mode === 'change' ? '修改成功' : '创建成功', icon: 'success', duration: TOAST_MS })
      afterSave(state.mode === 'create' ? (answer.data as Address) : null)
    },
  }
}

export type CreateAddPage = ReturnType<typeof createAddPage>
