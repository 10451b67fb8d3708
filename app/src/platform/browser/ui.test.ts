// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { browserUi } from './ui.ts'

/** the toasts a user can see: vant keeps a closed one in the page, hidden */
function shownToasts(): string[] {
  return [...document.querySelectorAll<HTMLElement>('.van-toast')].filter((t) => t.style.display !== 'none').map((t) => t.textContent ?? '')
}

/**
 * Runs the timers due within `ms` and the promises they settle, then lets Vue update the page, so
 * assertions see the current toasts.
 */
async function settle(ms = 0) {
  await vi.advanceTimersByTimeAsync(ms)
  await nextTick()
}

beforeEach(() => vi.useFakeTimers())
afterEach(async () => {
  // Must come before the real clock returns: it lets the message timers run out, so no toast stays
  // visible into the next test.
  await settle(5000)
  vi.useRealTimers()
})

describe('browser toasts', () => {
  it('replaces the message still showing', async () => {
    const ui = browserUi()
    ui.toast({ title: '请勾选同意协议', duration: 1200 })
    await settle(300)
    ui.toast({ title: '发送成功', icon: 'success', duration: 1200 })
    await settle(400)
    expect(shownToasts()).toEqual(['发送成功'])
  })

  it('gives a message shown again its full time', async () => {
    const ui = browserUi()
    ui.toast({ title: '请勾选同意协议', duration: 1200 })
    await settle(1000)
    ui.toast({ title: '请勾选同意协议', duration: 1200 })
    // The clock is now at 2000 ms. The first timer would have closed the toast at 1200; the
    // second, started at 1000, runs until 2200.
    await settle(1000)
    expect(shownToasts()).toEqual(['请勾选同意协议'])
    await settle(600)
    expect(shownToasts()).toEqual([])
  })

  it('hides the loading indicator, but not a message that took its place', async () => {
    const ui = browserUi()
    ui.showLoading('加载中...')
    await settle()
    expect(shownToasts()).toEqual(['加载中...'])
    ui.hideLoading()
    await settle(400)
    expect(shownToasts()).toEqual([])

    ui.showLoading('加载中...')
    ui.toast({ title: '验证码错误', duration: 1500 })
    // The message already took over from the loading indicator, so this call must leave it alone.
    ui.hideLoading()
    await settle(400)
    expect(shownToasts()).toEqual(['验证码错误'])
  })
})
