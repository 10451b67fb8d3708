// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import SkuPopup from './SkuPopup.vue'

afterEach(() => {
  // The popup is mounted into the document body, so its markup has to be cleared or the next test
  // would start with leftovers.
  document.body.innerHTML = ''
})

const sku = { id: 7, specification: 'A,S', stock: 3, retailPrice: 10, picture: 'p.png', userRebate: 0 }

/**
 * `identified` sets the SKU and `canConfirm` together, as the screen does for a SKU in stock. The
 * second size is disabled in both cases.
 */
function popup(chosen: string[], identified = false) {
  return mount(SkuPopup, {
    attachTo: document.body,
    props: {
      show: true,
      picture: 'p.png',
      price: '￥10.00',
      sku: identified ? sku : null,
      attrs: [
        { attr: '颜色', attrValue: ['A', 'B'], disabled: [false, false] },
        { attr: '尺码', attrValue: ['S', 'M'], disabled: [false, true] },
      ],
      chosen,
      showRebate: false,
      rebate: '',
      number: 1,
      maxNumber: 3,
      canConfirm: identified,
      confirmText: '加入购物车',
    },
  })
}

/**
 * Pairs each value's text with its `aria-pressed`, in page order across both attributes. The
 * attribute is text, hence 'true' and 'false' as strings.
 */
const pressed = (wrapper: ReturnType<typeof popup>) =>
  wrapper.findAll('.sku__value').map((b) => [b.text(), b.attributes('aria-pressed')])

describe('SKU popup', () => {
  it('is a dialog named for choosing a variant, with a named close button', async () => {
    const wrapper = popup(['', ''])
    expect(wrapper.get('[role="dialog"]').attributes('aria-label')).toBe('选择规格')
    await wrapper.get('button[aria-label="关闭"]').trigger('click')
    expect(wrapper.emitted('close')).toHaveLength(1)
  })

  it('says which value of each attribute is chosen', async () => {
    const wrapper = popup(['', ''])
    expect(pressed(wrapper)).toEqual([['A', 'false'], ['B', 'false'], ['S', 'false'], ['M', 'false']])
    // The same popup gets new props, which shows that the pressed state follows `chosen` after
    // mounting as well.
    await wrapper.setProps({ chosen: ['B', 'S'] })
    expect(pressed(wrapper)).toEqual([['A', 'false'], ['B', 'true'], ['S', 'true'], ['M', 'false']])
  })

  it('names the quantity box and its buttons once a variant is identified', () => {
    const wrapper = popup(['A', 'S'], true)
    // The box and its buttons are looked up by the class names of the Vant stepper, so the labels
    // must sit on those inner elements.
    const names = ['.van-stepper__minus', '.van-stepper__input', '.van-stepper__plus'].map((part) => wrapper.get(part).attributes('aria-label'))
    expect(names).toEqual(['减少数量', '购买数量', '增加数量'])
  })
})
