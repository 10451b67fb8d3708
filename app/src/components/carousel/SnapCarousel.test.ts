// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils'
import { h } from 'vue'
import { describe, expect, it } from 'vitest'
import SnapCarousel from './SnapCarousel.vue'

// the slides whose pictures may be fetched, by their index among the items
async function carousel(props: { autoplay?: number; loop?: boolean }) {
  // Each slide is drawn as a bare element carrying its index and near flag, so a test can read
  // from the page what the carousel handed to the slot.
  const wrapper = mount(SnapCarousel, {
    props: { items: ['a', 'b', 'c', 'd'], ...props },
    slots: { default: ({ index, near }: { index: number; near: boolean }) => h('i', { 'data-index': index, 'data-near': near }) },
  })
  await flushPromises()
  // Slides drawn with the same index count once. The default sort compares as text, which is right
  // for the single digits used here.
  const near = () => [...new Set(wrapper.findAll('i').filter((i) => i.attributes('data-near') === 'true').map((i) => Number(i.attributes('data-index'))))].sort()
  return { wrapper, near }
}

describe('SnapCarousel', () => {
  it.each([
    ['a carousel that stays', {}, [0]],
    ['an autoplaying loop, which moves on to the next', { autoplay: 4000, loop: true }, [0, 1]],
  ])('lets only what may be seen fetch its pictures at first: %s', async (_case, props, expected) => {
    expect((await carousel(props)).near()).toEqual(expected)
  })

  it('lets the slides beside the shown one fetch theirs once a finger is on the track', async () => {
    const { wrapper, near } = await carousel({ loop: true })
    await wrapper.find('.carousel__track').trigger('touchstart')
    // Item 0 is shown, so its neighbours are 1 and, since the loop wraps round four items, 3. Item
    // 2 lies opposite and still waits.
    expect(near()).toEqual([0, 1, 3])
  })
})
