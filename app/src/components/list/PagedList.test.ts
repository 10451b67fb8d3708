// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { afterEach, expect, it, vi } from 'vitest'
import PagedList from './PagedList.vue'
import { createPaging, type Page } from './paging.ts'

afterEach(() => {
  vi.useRealTimers()
  // The list is mounted into the real document, so a test that fails before its unmount would
  // otherwise leave it to the next one.
  document.body.innerHTML = ''
})

it('after a failed page it waits, and the next scroll at the end asks for that page again', async () => {
  vi.useFakeTimers()
  const asked: number[] = []
  // page 2 fails once; the list is short, so its end stays in view
  const paging = createPaging(({ num }: Page) => {
    asked.push(num)
    // The number is recorded before this count, so the first request for page 2 counts one and
    // fails, and the second counts two and succeeds.
    const failed = num === 2 && asked.filter((n) => n === 2).length === 1
    return Promise.resolve(failed ? undefined : { list: [`p${num}`], total: 30, count: 10 })
  }, { down: { auto: false } })
  const view = mount(PagedList, { props: { paging }, attachTo: document.body })
  // Advancing by 0 ms runs the timers already due and lets the resolved page promises settle.
  await vi.advanceTimersByTimeAsync(0)
  expect(asked).toEqual([1, 2])
  expect(paging.state.status).toBe('error')
  expect(view.text()).toContain('加载失败，点击重试')

  await view.find('.paged-list').trigger('scroll')
  await vi.advanceTimersByTimeAsync(0)
  // Only the first three requests are compared, since further pages may follow once page 2 has
  // arrived.
  expect(asked.slice(0, 3)).toEqual([1, 2, 2])
  expect(paging.state.items.slice(0, 2)).toEqual(['p1', 'p2'])
  view.unmount()
})

it('claims no feed role for rows that are not articles', () => {
  const paging = createPaging(() => Promise.resolve({ list: [], total: 0 }), { down: { auto: false } })
  const view = mount(PagedList, { props: { paging }, slots: { default: '<button>岚朔 C1</button>' } })
  // Shows that the list was really drawn, without which the missing feed role would prove nothing.
  expect(view.find('.van-list').exists()).toBe(true)
  expect(view.find('[role="feed"]').exists()).toBe(false)
  view.unmount()
})
