/*
 * Loads one after-sale request by the id in the query and turns it into labelled rows for display.
 * load runs once on creation and again on retry, and stores the answer in state.record. The rows
 * and the specification are computed from that record, so they follow it without further steps.
 */
import { computed, reactive } from 'vue'
import type { AfterSaleDetail } from '@heyuegou/contract'
import type { ScreenContext } from '../../../app/context.ts'
import { specificationText } from '@heyuegou/contract/specification'
import { AFTER_SALE_STATUS_LABELS, AFTER_SALE_TYPE_LABELS, labelOf } from './codes.ts'

export interface DetailRow {
  label: string
  value: string
}

/**
 * Returns a list of one row or none, so the caller can spread it in place. Only undefined and
 * empty text drop the row; the number 0 would still show as "0".
 */
const present = (label: string, value: string | number | undefined): DetailRow[] => (value === undefined || value === '' ? [] : [{ label, value: String(value) }])

/** The rows of an after-sale request, each only when its value is present where it may be absent. */
export function rowsOf(r: AfterSaleDetail): { rows: DetailRow[]; receiver: DetailRow[] } {
  return {
    rows: [
      { label: '售后类型', value: labelOf(AFTER_SALE_TYPE_LABELS, r.type) },
      { label: '退货总金额', value: String(r.actualReturnPrice) },
      { label: '退货数量', value: String(r.returnNumber) },
      ...present('服务单号', r.serviceSn),
      ...present('用户发货时间', r.shipTime),
      ...present('快递公司名称', r.shipChannel),
      ...present('发货编号', r.shipSn),
      { label: '当前状态', value: labelOf(AFTER_SALE_STATUS_LABELS, r.status) },
    ],
    receiver: [...present('收货人地址', r.receiveAddress), ...present('收货人名字', r.receiveName), ...present('收货人电话', r.receiveTel)],
  }
}

/** The after-sale detail: one request's progress; it has no action but previewing its proof pictures. */
export function beingPage(ctx: ScreenContext) {
  const state = reactive({
    loading: true,
    loadFailed: false,
    record: null as AfterSaleDetail | null,
    specification: computed((): string => specificationText(state.record?.specification)),
    rows: computed((): { rows: DetailRow[]; receiver: DetailRow[] } => (state.record ? rowsOf(state.record) : { rows: [], receiver: [] })),
  })

  async function load() {
    state.loadFailed = false
    const record = await ctx.requestData('/mallAfterOrder/getMallAfterOrderDetailVo', { id: Number(ctx.query.id) })
    // the cover offers to ask again
    if (!record) {
      // loading stays true here, so the cover remains until a retry succeeds.
      state.loadFailed = true
      return
    }
    // The record is set before loading ends, so the rows are there when the cover goes.
    state.record = record
    state.loading = false
  }
  void load()

  return {
    state,
    /** the cover's "重新加载" */
    retry: () => void load(),
    preview(index: number): void {
      // Before the record has loaded the list of pictures is empty.
      ctx.platform.media.previewImage({ urls: state.record?.proofPics ?? [], current: index, indicator: 'number' })
    },
  }
}

export type BeingPage = ReturnType<typeof beingPage>
