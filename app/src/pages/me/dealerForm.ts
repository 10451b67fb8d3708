import { DEALER_PICTURES_MAX, type DealerAudit } from '@heyuegou/contract'
import type { ScreenContext } from '../../app/context.ts'
import type { RegionEntry } from '../../components/uPicker/regionTable.ts'
import { uploadPictureList, type PictureEntry } from '../../net/pictureList.ts'
import { isMobile } from '../login/signIn.ts'

export const ADDRESS_PROMPT = '请选择申请人居住地址'
export const TYPE_PROMPT = '请选择申请类型'
export const TYPE_TEXTS = ['经销商', '大区经理'] as const
const UPLOAD_TIMEOUT_MS = 5000

export type DealerField = 'name' | 'phone' | 'adderr' | 'type'

/** Each field's rule: the message under the field, or "" when it holds. */
export const dealerRules: Record<DealerField, (value: string) => string> = {
  name: (v) => (v.trim() ? '' : '请填写姓名'),
  phone: (v) => (isMobile(v) ? '' : '请正确收入手机格式'),
  adderr: (v) => (v && v !== ADDRESS_PROMPT ? '' : '请选择相应的收货地址'),
  type: (v) => (v && v !== TYPE_PROMPT ? '' : '请选择申请类型'),
}

/** the two picture lists: 1 the ID card, 2 the business licence */
export type PictureList = 1 | 2

export interface DealerFormState {
  model: Record<DealerField, string> & { recommend: string }
  errors: Record<DealerField, string>
  fileList1: PictureEntry[]
  fileList2: PictureEntry[]
  /** which picker is open: 0 none, 1 region, 2 type */
  iconType: number
}

export function dealerFormState(): DealerFormState {
  return {
    model: { name: '', phone: '', adderr: ADDRESS_PROMPT, type: TYPE_PROMPT, recommend: '' },
    errors: { name: '', phone: '', adderr: '', type: '' },
    fileList1: [],
    fileList2: [],
    iconType: 0,
  }
}

/** the pictures of a stored record's JSON text; "" holds none */
function entriesOf(text: string): PictureEntry[] {
  if (!text) return []
  try {
    const urls: unknown = JSON.parse(text)
    return Array.isArray(urls) ? urls.filter((u): u is string => typeof u === 'string').map((url) => ({ url, status: 'success', message: '' })) : []
  } catch {
    return []
  }
}

/**
 * The dealer form shared by the application and the dealer information screens: the rules of the
 * fields given, the region picker's address text, and the two picture lists, uploaded as private
 * papers the moment they are picked.
 */
export function dealerFormActions(ctx: ScreenContext, state: DealerFormState, fields: readonly DealerField[]) {
  const { platform } = ctx
  const listOf = (list: PictureList) => (list === 1 ? state.fileList1 : state.fileList2)
  const validate = (field: DealerField): string => (state.errors[field] = dealerRules[field](state.model[field]))

  return {
    validate,

    /** every rule at once, so that each failing field shows its message; true when all hold */
    validateAll: (): boolean => !fields.map(validate).some(Boolean),

    /** a picture is still on its way: what would be sent is its local path */
    uploading: (): boolean => [...state.fileList1, ...state.fileList2].some((e) => e.status === 'uploading'),

    /** the form as the service takes it; the pictures as JSON texts of their links, in order */
    fieldsSent() {
      const urls = (list: PictureEntry[]) => JSON.stringify(list.map((e) => e.url))
      return {
        businessLicense: urls(state.fileList2),
        dealerAddress: state.model.adderr,
        dealerInviteName: state.model.recommend,
        dealerMobile: state.model.phone,
        dealerName: state.model.name,
        idCard: urls(state.fileList1),
      }
    },

    /** a stored record fills the form */
    fill(record: DealerAudit): void {
      Object.assign(state.model, { name: record.dealerName, phone: record.dealerMobile, adderr: record.dealerAddress, recommend: record.dealerInviteName })
      state.fileList1 = entriesOf(record.idCard)
      state.fileList2 = entriesOf(record.businessLicense)
    },

    /** the region line was tapped: its arrow turns up while the picker is open */
    openRegion(): void {
      state.iconType = 1
    },
    /** the picker's `adderr`: the province's label followed directly by the city's */
    regionChosen([province, city]: RegionEntry[]): void {
      state.model.adderr = `${province?.label ?? ''}${city?.label ?? ''}`
      state.iconType = 0
      validate('adderr')
    },
    /** the picker's `changeIcon`: closed without a choice */
    regionClosed(): void {
      state.iconType = 0
    },

    /** the add tile of a list: pick pictures up to the list's room and upload them in turn */
    async addPictures(list: PictureList): Promise<void> {
      const fileList = listOf(list)
      const room = DEALER_PICTURES_MAX - fileList.length
      if (room <= 0) return
      let paths: string[]
      try {
        paths = await platform.media.chooseImage({ count: room, sizeType: 'compressed' })
      } catch {
        return
      }
      const picked = paths.slice(0, DEALER_PICTURES_MAX - fileList.length).map((url) => ({ url }))
      await uploadPictureList(picked, fileList, { platform, upload: ctx.uploadFilePromise, successMessage: '', timeout: UPLOAD_TIMEOUT_MS, destination: 'paper' })
    },

    removePicture(list: PictureList, index: number): void {
      listOf(list).splice(index, 1)
    },

    previewPicture(list: PictureList, index: number): void {
      platform.media.previewImage({ urls: listOf(list).map((e) => e.url), current: index })
    },
  }
}

export type DealerFormActions = ReturnType<typeof dealerFormActions>
