// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { expect, it } from 'vitest'
import PasswordField from './PasswordField.vue'

it('masks the password until its toggle is pressed, and says whether it shows', async () => {
  const wrapper = mount(PasswordField, { props: { modelValue: 'heyue2026', label: '密码:', autocomplete: 'current-password' } })
  // Looked up afresh on each call, so the checks hold even if the toggle renders a new input
  // element.
  const input = () => wrapper.get('input')
  const toggle = wrapper.get('button[aria-label="显示密码"]')
  expect([input().attributes('type'), toggle.attributes('aria-pressed')]).toEqual(['password', 'false'])
  expect(input().attributes('autocomplete')).toBe('current-password')

  // Awaiting the trigger lets Vue update the DOM first; without it the attributes would still show
  // the old state. The typed value has to survive the switch.
  await toggle.trigger('click')
  expect([input().attributes('type'), toggle.attributes('aria-pressed')]).toEqual(['text', 'true'])
  expect(input().element.value).toBe('heyue2026')

  await toggle.trigger('click')
  expect(input().attributes('type')).toBe('password')
})
