// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { screenContextKey } from '../../app/context.ts'
import { createHarness } from '../../testing/harness.ts'
import ListZ from './listZ.vue'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

function mountList() {
  const h = createHarness()
  const ctx = h.open('/pages/home/nearbyItem')
  const wrapper = mount(ListZ, { props: { variant: 'scrollZ' }, global: { provide: { [screenContextKey]: ctx } } })
  // a scroll waits 150 ms for its end; a finished reload keeps its result text 500 ms
  const element = wrapper.element as HTMLElement
  // Both timers have to be pending when the wrapper is returned: the scroll event starts one, and
  // the finished reload on the next line starts the other.
  element.dispatchEvent(new Event('scroll'))
  wrapper.vm.refreshEndz(0, 0)
  return wrapper
}

describe('native list view', () => {
  it('reports the end of a scroll 150 ms later while mounted', () => {
    const wrapper = mountList()
    // The 500 ms result timer is still running at this point and does not affect the emitted
    // event.
    vi.advanceTimersByTime(150)
    expect(wrapper.emitted('scrollend')).toHaveLength(1)
  })

  it('clears its scroll and reload timers when unmounted', () => {
    const wrapper = mountList()
    const before = vi.getTimerCount()
    wrapper.unmount()
    // The difference is compared, not zero, so timers that belong to something other than these
    // two do not disturb the check.
    expect(vi.getTimerCount()).toBe(before - 2)
  })
})
