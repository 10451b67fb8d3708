/*
 * Runs the account hub against a fake platform and a fake clock, checking what it shows, which
 * requests it sends and where it leads. A test scripts the service's answers by path, opens the
 * screen, lets pending promises settle and then moves the clock up to a delay and just past it.
 * The harness, its store and its screen stack are made anew before each test. Answers have to be
 * scripted before the screen opens, because it asks for the cache size and the switch's value
 * while it is being built.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { noAnswer, type ScriptedReply } from '../../../platform/fake.ts'
import { createHarness, type Harness } from '../../../testing/harness.ts'
import { CANCEL_ACCOUNT, cacheSizeText, personalDetailsPage, SIGN_OUT } from './personalDetails.ts'

let h: Harness
// The index screen goes under the hub, so a test can tell a push from a relaunch by the stack. The
// notices answer is scripted for all tests because opening the hub always asks for it.
beforeEach(() => {
  vi.useFakeTimers()
  h = createHarness()
  h.open('/pages/index')
  h.fake.platform.storage.set('lsToken', 'session')
  h.fake.answer('/customerInfo/getSmsNotices', { status: 200, data: { smsNotices: 1 } })
})
afterEach(() => vi.useRealTimers())

const open = () => personalDetailsPage(h.open('/pages/me/setInfo/personalDetails'))
/**
 * Moving the clock by 0 ms settles pending promises but uses up none of a running delay, so the
 * 1200 and 1500 ms counts stay exact.
 */
const flush = () => vi.advanceTimersByTimeAsync(0)

describe('cache size', () => {
  // The unit is picked before rounding: 1048575 is below 1048576, so it stays in K, and 1023.999
  // rounds to 1024.00K. Fractions of a byte are floored first, 1023.9 to 1023.
  it.each([
    [0, '0B'],
    [1, '1B'],
    [1023, '1023B'],
    [1023.9, '1023B'],
    [1024, '1.00K'],
    [1536, '1.50K'],
    [1048575, '1024.00K'],
    [1048576, '1.00M'],
    [5.5 * 1048576, '5.50M'],
    [1073741824, '1.00G'],
  ])('%d bytes show as %s', (bytes, text) => {
    expect(cacheSizeText(bytes)).toBe(text)
  })

  it('shows 0 until the size came, then the size', async () => {
    h.fake.cache.bytes = 1536
    const m = open()
    // A bare 0 is the starting text; a measured empty cache reads 0B.
    expect(m.state.fileSizeString).toBe('0')
    await flush()
    expect(m.state.fileSizeString).toBe('1.50K')
  })

  it('clears the cache, says so for 1500 ms and shows the new size', async () => {
    h.fake.cache.bytes = 2 * 1048576
    const m = open()
    await flush()
    expect(m.state.fileSizeString).toBe('2.00M')
    // clearCache waits for the new measurement, so the size is already fresh here, while the
    // message's 1500 ms timer has only just started.
    await m.clearCache()
    expect(h.fake.cache.clears).toBe(1)
    expect(m.state.display).toBe('flex')
    expect(m.state.fileSizeString).toBe('0B')
    await vi.advanceTimersByTimeAsync(1499)
    expect(m.state.display).toBe('flex')
    await vi.advanceTimersByTimeAsync(1)
    expect(m.state.display).toBe('none')
  })
})

describe('confirmation', () => {
  it.each([
    [CANCEL_ACCOUNT, '确定注销账户？'],
    [SIGN_OUT, '确定退出登录？'],
  ] as const)('of type %d asks "%s"; cancelling closes it and does nothing', async (type, title) => {
    const m = open()
    m.ask(type)
    expect(m.state).toMatchObject({ show: true, type, title })
    m.closeModal()
    // Well past the 1200 ms a sign-out takes, so a departure started by mistake would have removed
    // the token by now.
    await vi.advanceTimersByTimeAsync(5000)
    expect(m.state.show).toBe(false)
    // only the switch's value was asked for on opening
    expect(h.fake.calls.map((c) => c.path)).toEqual(['/customerInfo/getSmsNotices'])
    expect(h.fake.platform.storage.get('lsToken')).toBe('session')
  })
})

/** the store's actions in the order they ran */
function storeActions(): Array<[string, unknown[]]> {
  // The array is returned empty and fills as actions run, so call this before the step under test.
  const ran: Array<[string, unknown[]]> = []
  h.store.$onAction(({ name, args }) => void ran.push([name, args]))
  return ran
}

describe('leaving the account', () => {
  const FLAGS_IN_ORDER = ['getMe', 'getShoppingMall', 'getHome', 'getFind', 'getShoppingCark'].map((flag) => [flag, [true]])

  // The scripts are functions because the table is built before beforeEach has made a harness.
  it.each([
    ['answers', () => h.fake.answer('/userLogin/signOut', { status: 200, msg: '已退出登录' })],
    ['never answers', () => h.fake.answer('/userLogin/signOut', noAnswer)],
  ])('signs out when the service %s: it ends the session there, sets the five flags, shows the toast, then the token goes and sign-in opens', async (_case, script) => {
    script()
    const ran = storeActions()
    const m = open()
    await flush()
    m.ask(SIGN_OUT)
    m.confirm()
    // No flush since confirm: signing out does not wait for the service, so the modal, flags and
    // toast are checked at once.
    expect(m.state.show).toBe(false)
    expect(ran).toEqual(FLAGS_IN_ORDER)
    expect(h.fake.toasts).toEqual([{ title: '成功退出登录', icon: 'success', duration: 1200 }])
    await vi.advanceTimersByTimeAsync(1199)
    expect(h.fake.platform.storage.get('lsToken')).toBe('session')
    await vi.advanceTimersByTimeAsync(1)
    expect(h.fake.platform.storage.get('lsToken')).toBeUndefined()
    // Relaunching replaces the whole stack, so the index screen is gone too.
    expect(h.fake.urls()).toEqual(['/pages/login/login'])
    expect(h.fake.callsTo('/userLogin/signOut')).toEqual([{}])
  })

  it('cancels the account through the service, then leaves like a sign-out', async () => {
    h.fake.answer('/userLogin/logout', { status: 200, msg: '注销成功' })
    const ran = storeActions()
    const m = open()
    m.ask(CANCEL_ACCOUNT)
    m.confirm()
    // Unlike a sign-out, cancellation leaves only after a 200 came back, so the answer has to
    // settle first.
    await flush()
    expect(h.fake.callsTo('/userLogin/logout')).toEqual([{}])
    expect(m.state.show).toBe(false)
    expect(ran).toEqual(FLAGS_IN_ORDER)
    expect(h.fake.toasts).toEqual([{ title: '注销成功', icon: 'success', duration: 1200 }])
    await vi.advanceTimersByTimeAsync(1200)
    expect(h.fake.platform.storage.get('lsToken')).toBeUndefined()
    expect(h.fake.urls()).toEqual(['/pages/login/login'])
  })

  it.each<[string, ScriptedReply]>([
    ['a refusal', { status: 500, msg: '账户有未完成的订单' }],
    ['no answer', noAnswer],
  ])('refused by %s keeps the customer signed in with the modal open', async (_case, reply) => {
    h.fake.answer('/userLogin/logout', reply)
    const ran = storeActions()
    const m = open()
    m.ask(CANCEL_ACCOUNT)
    m.confirm()
    // Longer than the 1200 ms departure delay, so a late removal of the token would be caught.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(m.state.show).toBe(true)
    expect(ran).toEqual([])
    expect(h.fake.platform.storage.get('lsToken')).toBe('session')
    expect(h.fake.urls()).toEqual(['/pages/index', '/pages/me/setInfo/personalDetails'])
  })
})

describe('rows', () => {
  it.each([
    ['openInfo', '/pages/me/setInfo/info'],
    ['openAccount', '/pages/me/setInfo/account'],
    ['openAbout', '/pages/me/setInfo/about'],
  ] as const)('%s opens %s', (action, url) => {
    open()[action]()
    expect(h.fake.urls().at(-1)).toBe(url)
  })
})

describe('the short-message switch', () => {
  it('shows the service\'s value, and turns the notices off', async () => {
    h.fake.answer('/customerInfo/getSmsNotices', { status: 200, data: { smsNotices: 1 } })
    h.fake.answer('/customerInfo/updateSmsNotices', { status: 200, msg: '已关闭短信通知', data: null })
    const m = open()
    expect(m.state.smsNotices).toBeNull()
    await flush()
    expect(m.state.smsNotices).toBe(true)
    await m.setSmsNotices(false)
    expect(h.fake.callsTo('/customerInfo/updateSmsNotices')).toEqual([{ smsNotices: 0 }])
    expect(m.state.smsNotices).toBe(false)
    expect(h.fake.toastTitles().at(-1)).toBe('已关闭短信通知')
  })

  it('goes back when the service refuses the change', async () => {
    h.fake.answer('/customerInfo/getSmsNotices', { status: 200, data: { smsNotices: 1 } })
    h.fake.answer('/customerInfo/updateSmsNotices', { status: 500, msg: '服务繁忙，请稍后再试' })
    const m = open()
    // The value restored is the one held when the change began, so the service's 1 has to arrive
    // as true first.
    await flush()
    await m.setSmsNotices(false)
    expect(m.state.smsNotices).toBe(true)
  })
})
