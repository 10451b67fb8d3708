/*
 * Holds the state of the shipment route screen. First load, retry and pull-down share one request
 * function, which replaces the route only when an answer arrives.
 */
import { reactive } from 'vue'
import { TRACE_STALE_TEXT, type ShipmentTrace } from '@heyuegou/contract'
import type { ScreenContext } from '../../../app/context.ts'

export type TraceLoad = 'loading' | 'done' | 'error'

/** A shipment's route, newest event first: the courier and number (copied by a tap), pulled down to ask again. */
export function logisticsPage(ctx: ScreenContext) {
  const { platform } = ctx
  const state = reactive({
    trace: null as ShipmentTrace | null,
    load: 'loading' as TraceLoad,
    refreshing: false,
  })

  async function load(): Promise<void> {
    const trace = await ctx.requestData('/shipmentTrace/getShipmentTraceVo', { orderId: Number(ctx.query.id) })
    if (trace) {
      state.trace = trace
      state.load = 'done'
    } else if (!state.trace) {
      // The error state is reached only while there is no route yet; a failed pull-down keeps the
      // old one on screen.
      state.load = 'error'
    }
  }

  return {
    state,
    staleText: TRACE_STALE_TEXT,
    load,

    retry(): Promise<void> {
      state.load = 'loading'
      return load()
    },

    async refresh(): Promise<void> {
      // `load` is left alone here, unlike in retry, so the shown route is not replaced by the
      // loading state.
      state.refreshing = true
      await load()
      state.refreshing = false
    },

    async copyNumber(): Promise<void> {
      if (!state.trace) return
      try {
        // A rejected clipboard write returns without the success toast.
        await platform.setClipboard(state.trace.shipSn)
      } catch {
        return
      }
      platform.ui.toast({ title: '复制成功', icon: 'none', duration: 1500 })
    },
  }
}

export type LogisticsPage = ReturnType<typeof logisticsPage>
