// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { expect, it } from 'vitest'
import TabBar from './TabBar.vue'

it('marks the selected entry, and only it, as the current page', async () => {
  const wrapper = mount(TabBar, { props: { selected: 3, paddingBottom: 0 } })
  // Gathers the labels of all marked buttons, so a second marked entry, or none, fails the
  // comparison.
  const current = () => wrapper.findAll('button').filter((b) => b.attributes('aria-current') === 'page').map((b) => b.attributes('aria-label'))
  expect(current()).toEqual(['购物车'])
  // The mounted bar must move its mark when the prop changes.
  await wrapper.setProps({ selected: 2 })
  expect(current()).toEqual(['商城'])
})
