// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import ConfirmDialog from './ConfirmDialog.vue'

/**
 * Mounted already shown and attached to the real document; each test unmounts it so that the next
 * one finds no dialog left there.
 */
const open = () => mount(ConfirmDialog, { props: { show: true, title: '确定删除？', confirmColor: '#E50007' }, attachTo: document.body })

describe('confirm dialog', () => {
  it.each([
    ['its cancel button', '.van-dialog__cancel'],
    ['a tap beside it', '.van-overlay'],
  ])('reports one close and no confirm on %s', async (_way, selector) => {
    const wrapper = open()
    await wrapper.get(selector).trigger('click')
    expect(wrapper.emitted('close')).toHaveLength(1)
    expect(wrapper.emitted('confirm')).toBeUndefined()
    wrapper.unmount()
  })

  it('reports the confirm, then the close', async () => {
    const wrapper = open()
    await wrapper.get('.van-dialog__confirm').trigger('click')
    // emitted() is keyed by event name in order of first occurrence, so the key order proves that
    // confirm came before close. The filter drops other recorded events.
    expect(Object.keys(wrapper.emitted()).filter((name) => name === 'confirm' || name === 'close')).toEqual(['confirm', 'close'])
    // Key order says nothing about repeats, so the counts are checked apart.
    expect([wrapper.emitted('confirm'), wrapper.emitted('close')].map((e) => e?.length)).toEqual([1, 1])
    wrapper.unmount()
  })
})
