/*
 * Drives the request function through a harness whose fake platform answers each path with a
 * scripted reply and records toasts, the loading indicator, calls and the screen stack. Fake
 * timers stand in for the clock, so the 7000 ms timeout and the 1500 ms delay before sign-in are
 * checked to the millisecond. Each test starts with a fresh harness on the index screen, and real
 * timers return afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { noAnswer, type ScriptedReply } from '../platform/fake.ts'
import { createHarness, type Harness } from '../testing/harness.ts'

let h: Harness
beforeEach(() => {
  vi.useFakeTimers()
  h = createHarness()
  h.fake.nav.relaunch('/pages/index')
})
afterEach(() => vi.useRealTimers())

describe('request outcomes', () => {
  // Each row holds a name, the reply, the expected envelope status and the expected toasts. The
  // last two rows set the HTTP status against the status in the body: the body's decides, both for
  // the result and for the toast.
  it.each<[string, ScriptedReply, number, string[]]>([
    ['status 200', { status: 200, msg: '成功', data: 1 }, 200, []],
    ['a status below 500', { status: 400, msg: '参数不对' }, 400, []],
    ['status 500', { status: 500, msg: '库存不足' }, 500, ['库存不足']],
    ['status 503', { status: 503, msg: '钱包异常' }, 503, ['钱包异常']],
    ['HTTP 500 with a body of status 200', { raw: { status: 200, msg: '', data: 1 }, statusCode: 500 }, 200, []],
    ['HTTP 200 with a body of status 500', { raw: { status: 500, msg: '服务繁忙' }, statusCode: 200 }, 500, ['服务繁忙']],
  ])('%s hands the envelope over, toasts accordingly and hides the loading indicator', async (_case, reply, status, toasts) => {
    h.fake.answer('/brandCategory/list', reply)
    h.fake.platform.ui.showLoading('加载中...')
    const envelope = await h.request('/brandCategory/list', { a: 1 })
    expect(envelope.status).toBe(status)
    expect(h.fake.toastTitles()).toEqual(toasts)
    // `every` also holds for an empty list, so this line suits the rows that expect no toast.
    expect(h.fake.toasts.every((t) => t.duration === 1500 && t.icon === 'none')).toBe(true)
    expect(h.fake.loading).toBeNull()
    // 2000 ms outlasts the 1500 ms after which a 501 opens sign-in, so the unchanged stack shows
    // that these statuses never navigate.
    vi.advanceTimersByTime(2000)
    expect(h.fake.urls()).toEqual(['/pages/index'])
  })

  it('a text body comes back as its text, with nothing shown', async () => {
    h.fake.answer('/brandCategory/list', { raw: '<html>bad gateway</html>' })
    // A string has no numeric status to read, so the request returns it untouched instead of
    // throwing.
    expect(await h.request('/brandCategory/list')).toBe('<html>bad gateway</html>')
    expect(h.fake.toasts).toEqual([])
  })

  it('status 501 shows the message, lets the caller continue, then opens sign-in 1500 ms later', async () => {
    // A second screen on the stack makes the relaunch visible: two addresses before it, one after.
    h.fake.nav.push('/pages/home/detailPage?id=1')
    h.fake.answer('/brandCategory/list', { status: 501, msg: '登录已失效，请重新登录' })
    h.fake.platform.storage.set('lsToken', 'old')
    const seen = await h.request('/brandCategory/list')
    expect(seen.status).toBe(501)
    expect(h.fake.toastTitles()).toEqual(['登录已失效，请重新登录'])
    vi.advanceTimersByTime(1499)
    expect(h.fake.urls()).toHaveLength(2)
    vi.advanceTimersByTime(1)
    expect(h.fake.urls()).toEqual(['/pages/login/login'])
    // The request function leaves the expired token in storage; it only changes the screen.
    expect(h.fake.platform.storage.get('lsToken')).toBe('old')
  })

  it('no answer within 7000 ms fails the call with the fixed toast', async () => {
    h.fake.answer('/brandCategory/list', noAnswer)
    h.fake.platform.ui.showLoading('加载中...')
    // Both outcomes are handled before the clock moves, so the rejection is never left unhandled
    // while time advances.
    const result = h.request('/brandCategory/list').then(() => 'answered', () => 'failed')
    await vi.advanceTimersByTimeAsync(6999)
    expect(h.fake.toasts).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(await result).toBe('failed')
    expect(h.fake.toasts).toEqual([{ title: '请求失败，请稍后再试！', icon: 'none', duration: 1200 }])
    expect(h.fake.loading).toBeNull()
  })

  it('an answer just before 7000 ms counts as an answer', async () => {
    // The reply's own timer runs on the same fake clock and settles 10 ms before the limit.
    h.fake.answer('/brandCategory/list', () => new Promise((resolve) => setTimeout(() => resolve({ status: 200, data: 'late' }), 6990)))
    const result = h.request('/brandCategory/list')
    await vi.advanceTimersByTimeAsync(6990)
    expect((await result).data).toBe('late')
    expect(h.fake.toasts).toEqual([])
  })

  it('sends the stored token, read anew at every call, and an empty one when none is stored', async () => {
    h.fake.answer('/brandCategory/list', { status: 200 })
    await h.request('/brandCategory/list')
    h.fake.platform.storage.set('lsToken', 'abc')
    await h.request('/brandCategory/list', {})
    expect(h.fake.calls.map((c) => c.headers.token)).toEqual(['', 'abc'])
    expect(h.fake.calls[0]!.headers['Content-Type']).toBe('application/json;charset=UTF-8')
    // A call without a body passes `undefined` on; it is not turned into an empty object.
    expect(h.fake.calls.map((c) => c.body)).toEqual([undefined, {}])
  })
})
