// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import SignInFrame from './SignInFrame.vue'

/**
 * The ticked state is passed in as a list of texts; an empty list means not ticked.
 */
const frame = (agreement: string[]) => mount(SignInFrame, { props: { height: '700px', other: '密码登录', agreement } })

describe('sign-in frame', () => {
  it('says whether the agreement box is ticked, and ticks it on a tap', async () => {
    const wrapper = frame([])
    // Looked up again on each use, so each check reads the box as it is then drawn.
    const box = () => wrapper.get('[role="checkbox"]')
    expect(box().attributes('aria-checked')).toBe('false')
    await box().trigger('click')
    // Three levels of list: the events, the arguments of each event, and the one argument, which
    // is itself the list ['agree'].
    expect(wrapper.emitted('update:agreement')).toEqual([[['agree']]])
    // The test plays the parent here: it hands the emitted list back as the prop, and only then is
    // the box expected to read ticked.
    await wrapper.setProps({ agreement: ['agree'] })
    expect(box().attributes('aria-checked')).toBe('true')
  })

  it('offers WeChat sign-in and its links as named controls', async () => {
    const wrapper = frame([])
    // A label wins over the button's text, so buttons that show only an icon are named too.
    const names = wrapper.findAll('button').map((b) => b.attributes('aria-label') ?? b.text())
    expect(names).toEqual(expect.arrayContaining(['密码登录', '微信登录', '"用户协议"', '"隐私政策"']))
    await wrapper.get('button[aria-label="微信登录"]').trigger('click')
    expect(wrapper.emitted('wechat')).toHaveLength(1)
  })
})
