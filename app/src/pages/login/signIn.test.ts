/*
 * Drives the sign-in screens' page functions directly, with no view, against a scripted platform
 * and service. A test scripts the replies first, opens a screen through the harness, fills its
 * model, calls an action, then flushes and reads the screen's state and what the fake recorded:
 * calls, toasts, storage and the screen stack. The harness is rebuilt before each test, so no
 * reply, token or screen carries over. Time is faked as well, so countdowns move only when a test
 * advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { noAnswer, type ScriptedReply } from '../../platform/fake.ts'
import { pageUrl, parseUrl } from '../../platform/url.ts'
import { createHarness, type Harness } from '../../testing/harness.ts'
import { boldPhonePage } from './boldPhone.ts'
import { loginPage } from './login.ts'
import { phonePage } from './phone.ts'

const MOBILE = '13812345678'
/**
 * Stack assertions compare against this whole URL: a finished sign-in opens the main screen with
 * its first tab selected, which indexPage reads from `current`.
 */
const MAIN = '/pages/index?current=0'

let h: Harness
// The fake clock is installed before the harness is built, so timers started from then on belong
// to it.
beforeEach(() => {
  vi.useFakeTimers()
  h = createHarness()
})
afterEach(() => vi.useRealTimers())

/**
 * Moving the clock by 0 ms lets pending promise callbacks run without ticking a countdown, so a
 * fresh one still reads 59 after a flush.
 */
const flush = () => vi.advanceTimersByTimeAsync(0)

const openLogin = (query: Record<string, string> = {}) => loginPage(h.open(pageUrl('/pages/login/login', query)))
const openPhone = (query: Record<string, string> = {}) => phonePage(h.open(pageUrl('/pages/login/phone', query)))
/**
 * The sign may hold characters such as & or =, so it is encoded here to arrive as one query value.
 */
const openBind = (sign = 'sig-1') => boldPhonePage(h.open(`/pages/login/boldPhone?sign=${encodeURIComponent(sign)}`))

describe('code request', () => {
  // The last column is the `type` each screen must send with its request; both screens share the
  // countdown.
  it.each([
    ['SMS sign-in', openLogin, 3],
    ['bind-phone', () => openBind(), 1],
  ] as const)('on the %s screen sends the code, then counts down from 59 back to the button', async (_screen, open, type) => {
    h.fake.answer('/userLogin/captcha', { status: 200 })
    const m = open()
    m.state.model.phone = MOBILE
    m.getCode()
    // Checked before the flush, because requestCode shows the indicator synchronously, before any
    // answer can arrive.
    expect(h.fake.loading).toBe('加载中...')
    await flush()
    expect(h.fake.callsTo('/userLogin/captcha')).toEqual([{ mobile: MOBILE, type }])
    expect(h.fake.toasts).toEqual([{ title: '发送成功', icon: 'success', duration: 1200 }])
    expect(h.fake.loading).toBeNull()
    expect(m.state.codeText).toBe('59 S')
    // The countdown starts at 59 at once, so 58 ticks leave 1.
    await vi.advanceTimersByTimeAsync(58_000)
    expect(m.state.codeText).toBe('1 S')
    // The 59th tick brings the number to 0, where startCountdown stops its timer and sets 60, the
    // idle value; "0 S" is therefore never left on the button.
    await vi.advanceTimersByTimeAsync(1000)
    expect(m.state.counting).toBe(false)
    expect(m.state.codeText).toBe('获取验证码')

    // A finished countdown must not block the next request: a second one goes out and starts at 59
    // again.
    m.getCode()
    await flush()
    expect(h.fake.callsTo('/userLogin/captcha')).toHaveLength(2)
    expect(m.state.codeText).toBe('59 S')
  })

  // Each value breaks the mobile rule differently: empty, 10 digits, a first digit other than 1,
  // and 12 digits.
  it.each(['', '1381234567', '23812345678', '138123456789'])('with the number "%s" shows "手机号格式错误" and sends nothing', async (phone) => {
    // A good reply is scripted all the same, so the empty call list below is due to the rule and
    // not to a lacking answer.
    h.fake.answer('/userLogin/captcha', { status: 200 })
    const m = openLogin()
    m.state.model.phone = phone
    m.getCode()
    await flush()
    expect(m.state.errors.phone).toBe('手机号格式错误')
    expect(h.fake.calls).toEqual([])
    expect(m.state.number).toBe(60)
  })

  it.each<[string, ScriptedReply]>([
    ['a refusal', { status: 500, msg: '发送太频繁' }],
    ['status 400', { status: 400 }],
    ['no answer', noAnswer],
  ])('answered by %s starts no countdown', async (_case, reply) => {
    h.fake.answer('/userLogin/captcha', reply)
    const m = openLogin()
    m.state.model.phone = MOBILE
    m.getCode()
    // Eight seconds, not a bare flush: a countdown started by mistake would have dropped to about
    // 51 by now. The single call below also shows that nothing was sent again meanwhile.
    await vi.advanceTimersByTimeAsync(8000)
    expect(h.fake.callsTo('/userLogin/captcha')).toHaveLength(1)
    expect(h.fake.toastTitles()).not.toContain('发送成功')
    expect(m.state.number).toBe(60)
    expect(m.state.codeText).toBe('获取验证码')
  })

  it('checks the number while it is typed until the first request, then when the field loses focus', async () => {
    h.fake.answer('/userLogin/captcha', { status: 200 })
    const m = openLogin()
    m.state.model.phone = '138'
    // No await is needed, since useForm watches the model with a sync flush and the message is set
    // within the assignment.
    expect(m.state.errors.phone).toBe('手机号格式错误')
    m.state.model.phone = MOBILE
    expect(m.state.errors.phone).toBe('')
    // requestCode calls checkOnBlur before it validates; from here on the watcher skips this field
    // and only blur checks it.
    m.getCode()
    await flush()
    m.state.model.phone = '138'
    expect(m.state.errors.phone).toBe('')
    m.blur('phone')
    expect(m.state.errors.phone).toBe('手机号格式错误')
  })
})

describe('closing the screen', () => {
  it('stops the countdown', async () => {
    h.fake.answer('/userLogin/captcha', { status: 200 })
    const m = openLogin()
    m.state.model.phone = MOBILE
    m.getCode()
    await vi.advanceTimersByTimeAsync(3000)
    // Three ticks after the start: 59 - 3 = 56.
    expect(m.state.codeText).toBe('56 S')
    h.fake.nav.relaunch(MAIN)
    // The timer must be gone, not merely without effect; the minute that follows confirms that the
    // number stays at 56.
    expect(vi.getTimerCount()).toBe(0)
    await vi.advanceTimersByTimeAsync(60_000)
    expect(m.state.number).toBe(56)
  })

  it('before the code is sent: the late answer starts no countdown', async () => {
    let send!: () => void
    // The reply is held back until `send` is called, so the test decides that it arrives after the
    // screen has closed.
    h.fake.answer('/userLogin/captcha', () => new Promise((resolve) => (send = () => resolve({ status: 200 }))))
    // Puts a screen beneath the bind screen, so that going back has somewhere to land.
    h.fake.nav.relaunch('/pages/login/login')
    const m = openBind()
    m.state.model.phone = MOBILE
    m.getCode()
    h.fake.nav.back()
    send()
    await flush()
    // requestCode does not check whether its screen is still open, so this rests on the screen's
    // context leaving no timer running after it closes.
    expect(vi.getTimerCount()).toBe(0)
  })
})

/**
 * Both screens must pass the same tests, here and in the redirect tests further down; `fill`
 * enters values that satisfy the field rules, and `body` is the exact request expected from them.
 */
const signIns = [
  {
    screen: 'SMS',
    open: openLogin,
    fill: (m: ReturnType<typeof loginPage>) => Object.assign(m.state.model, { phone: MOBILE, verticle: '123456' }),
    path: '/userLogin/userCaptchaLogin',
    body: { captcha: '123456', mobile: MOBILE },
  },
  {
    screen: 'password',
    open: openPhone,
    fill: (m: ReturnType<typeof phonePage>) => Object.assign(m.state.model, { phone: MOBILE, pass: 'secret1' }),
    path: '/userLogin/userLogin',
    body: { flag: 2, mobile: MOBILE, password: 'secret1' },
  },
]

describe.each(signIns)('$screen sign-in', ({ open, fill, path, body }) => {
  it('with the box unticked shows "请勾选同意协议" and sends nothing, even with invalid fields', async () => {
    h.fake.answer(path, { status: 200, data: { token: 't' } })
    const m = open()
    m.submit()
    await flush()
    expect(h.fake.toasts).toEqual([{ title: '请勾选同意协议', icon: 'none', duration: 1200 }])
    // The fields are empty and would fail, yet show no message: the box is tested first and ends
    // the submit before the rules run.
    expect(Object.values(m.state.errors)).toEqual(['', ''])
    expect(h.fake.calls).toEqual([])
  })

  it('stores the new token in place of an old one and relaunches to the home tab', async () => {
    h.fake.platform.storage.set('lsToken', 'left-behind')
    h.fake.answer(path, { status: 200, data: { token: 'fresh' } })
    const m = open()
    // The two `fill` functions take different page types, so no single page type fits both;
    // `never` satisfies either.
    fill(m as never)
    m.state.checkboxValue = ['agree']
    m.submit()
    expect(h.fake.loading).toBe('加载中...')
    await flush()
    expect(h.fake.callsTo(path)).toEqual([body])
    // The old token still goes out with the sign-in request; it is replaced only once the answer
    // brings a new one.
    expect(h.fake.calls[0]!.headers.token).toBe('left-behind')
    expect(h.fake.platform.storage.get('lsToken')).toBe('fresh')
    // A stack of exactly one URL shows that the sign-in screen was replaced, so going back cannot
    // return to it.
    expect(h.fake.urls()).toEqual([MAIN])
  })

  it('refused keeps the screen, its input and the old token', async () => {
    h.fake.platform.storage.set('lsToken', 'old')
    h.fake.answer(path, { status: 500, msg: '验证码错误' })
    const m = open()
    fill(m as never)
    m.state.checkboxValue = ['agree']
    m.submit()
    await flush()
    expect(h.fake.toastTitles()).toEqual(['验证码错误'])
    expect(h.fake.platform.storage.get('lsToken')).toBe('old')
    // Without data in the answer sendSignIn does not reach finishSignIn, which both stores the
    // token and opens the main screen.
    expect(h.fake.urls()).toHaveLength(1)
    expect(m.state.model.phone).toBe(MOBILE)
  })

  it.each(['user', 'privacy'] as const)('the %s agreement link opens the operator page without ticking the box', (which) => {
    const m = open()
    m.openAgreement(which)
    const page = which === 'user' ? '/h5/yhxy.html' : '/h5/yszc.html'
    expect(h.fake.webPages).toEqual([`https://h5.example.com${page}`])
    expect(m.state.checkboxValue).toEqual([])
  })
})

describe('a one-time sign-in link from the registration page', () => {
  it('signs its customer in without a code and opens the home tab', async () => {
    h.fake.answer('/userLogin/linkLogin', { status: 200, data: { token: 'from-link' } })
    // Opening the screen is enough: loginPage sends the ticket while it is being set up, without a
    // submit or a ticked box.
    openLogin({ ticket: 't1' })
    await flush()
    expect(h.fake.callsTo('/userLogin/linkLogin')).toEqual([{ ticket: 't1' }])
    expect(h.fake.platform.storage.get('lsToken')).toBe('from-link')
    expect(h.fake.urls()).toEqual([MAIN])
  })

  it('no longer good leaves the screen for a sign-in by code, with the service\'s message', async () => {
    h.fake.answer('/userLogin/linkLogin', { status: 500, msg: '登录链接已失效，请用验证码登录' })
    openLogin({ ticket: 't1' })
    await flush()
    expect(h.fake.toastTitles()).toEqual(['登录链接已失效，请用验证码登录'])
    expect(h.fake.platform.storage.get('lsToken')).toBeUndefined()
    expect(h.fake.urls()).toHaveLength(1)
  })

  it('is not asked for without a ticket', () => {
    openLogin()
    expect(h.fake.callsTo('/userLogin/linkLogin')).toEqual([])
  })
})

describe('field rules', () => {
  it.each([
    ['SMS', openLogin, { phone: '手机号格式错误', verticle: '验证码不能为空' }],
    ['password', openPhone, { phone: '手机号格式错误', pass: '密码不能为空' }],
    ['bind-phone', () => openBind(), { phone: '手机号格式错误', verticle: '验证码不能为空' }],
  ] as const)('the %s screen shows every failed rule and sends nothing', async (_screen, open, messages) => {
    const m = open()
    // The bind screen's state has no box to tick, hence the `in` test before ticking it.
    if ('checkboxValue' in m.state) m.state.checkboxValue = ['agree']
    m.submit()
    await flush()
    expect({ ...m.state.errors }).toEqual(messages)
    expect(h.fake.calls).toEqual([])
  })
})

describe('WeChat sign-in', () => {
  const openTicked = () => {
    const m = openPhone()
    m.state.checkboxValue = ['agree']
    return m
  }

  it.each([
    ['SMS screen, box unticked', openLogin],
    ['password screen, box ticked', openTicked],
  ])('on the %s: cancelling does nothing', async (_screen, open) => {
    // No WeChat login is queued, which the fake treats as a cancelled one; wechatSignIn swallows
    // the rejection, so no message appears.
    open().wechatLogin()
    await flush()
    expect(h.fake.calls).toEqual([])
    expect(h.fake.toasts).toEqual([])
    expect(h.fake.urls()).toHaveLength(1)
  })

  it('of an account without a number opens the bind screen with its sign', async () => {
    // These characters all have a meaning in a URL, so the sign survives only if it is encoded on
    // the push and decoded on reading.
    const sign = 'a b&c=d/+?'
    h.fake.wechatLogins.push({ code: 'wx-code' })
    // The outer 200 belongs to the call itself; the `status` inside the data is what wechatSignIn
    // looks for to choose the bind screen over storing a token.
    h.fake.answer('/userLogin/wxLogin', { status: 200, data: { status: 502, data: { sign } } })
    openLogin().wechatLogin()
    await flush()
    expect(h.fake.callsTo('/userLogin/wxLogin')).toEqual([{ loginType: 2, code: 'wx-code' }])
    const top = parseUrl(h.fake.urls().at(-1)!)
    expect(top).toEqual({ path: '/pages/login/boldPhone', query: { sign } })
    expect(h.fake.platform.storage.get('lsToken')).toBeUndefined()
  })

  it.each([
    ['SMS screen', openLogin],
    ['password screen', openTicked],
  ])('on the %s with a bound account stores the token and relaunches', async (_screen, open) => {
    h.fake.wechatLogins.push({ code: 'wx-code' })
    h.fake.answer('/userLogin/wxLogin', { status: 200, data: { token: 'wx-token' } })
    open().wechatLogin()
    await flush()
    expect(h.fake.platform.storage.get('lsToken')).toBe('wx-token')
    expect(h.fake.urls()).toEqual([MAIN])
  })

  it('on the password screen asks for the box first', async () => {
    h.fake.wechatLogins.push({ code: 'wx-code' })
    openPhone().wechatLogin()
    await flush()
    expect(h.fake.toastTitles()).toEqual(['请勾选同意协议'])
    // The queued login is still there, so the WeChat app was not even asked.
    expect(h.fake.wechatLogins).toHaveLength(1)
  })
})

describe('bind-phone', () => {
  it('binds the number to the pending WeChat sign-in, stores the token and relaunches', async () => {
    h.fake.answer('/userLogin/bindPhone', { status: 200, data: { token: 'bound' } })
    const m = openBind('a b&c')
    Object.assign(m.state.model, { phone: MOBILE, verticle: '654321' })
    m.submit()
    expect(h.fake.loading).toBe('加载中...')
    await flush()
    // The sign goes out decoded, exactly as it was before it travelled in the URL.
    expect(h.fake.callsTo('/userLogin/bindPhone')).toEqual([{ captcha: '654321', mobile: MOBILE, loginType: 1, sign: 'a b&c' }])
    expect(h.fake.platform.storage.get('lsToken')).toBe('bound')
    expect(h.fake.urls()).toEqual([MAIN])
  })
})

describe('the address the user was after', () => {
  const DETAIL = '/pages/home/detailPage?id=7'
  const onward = { redirect: DETAIL }

  it.each(signIns)('opens on top of the main screen after the $screen sign-in', async ({ open, fill, path }) => {
    h.fake.answer(path, { status: 200, data: { token: 'fresh' } })
    const m = open(onward)
    fill(m as never)
    m.state.checkboxValue = ['agree']
    m.submit()
    await flush()
    // Order matters: the main screen lies at the bottom, so going back from the detail screen
    // leads there.
    expect(h.fake.urls()).toEqual([MAIN, DETAIL])
  })

  // An unknown path, a sign-in screen and an outside address are each dropped, and the sign-in
  // ends on the main screen alone.
  it.each(['/pages/nowhere', '/pages/login/phone', 'https://example.com/'])('is ignored when it names no screen to open: %s', async (redirect) => {
    h.fake.answer('/userLogin/userCaptchaLogin', { status: 200, data: { token: 'fresh' } })
    const m = openLogin({ redirect })
    Object.assign(m.state.model, { phone: MOBILE, verticle: '123456' })
    m.state.checkboxValue = ['agree']
    m.submit()
    await flush()
    expect(h.fake.urls()).toEqual([MAIN])
  })

  it('travels on from the SMS screen to the password and the bind screens', async () => {
    h.fake.wechatLogins.push({ code: 'wx-code' })
    h.fake.answer('/userLogin/wxLogin', { status: 200, data: { status: 502, data: { sign: 's1' } } })
    const m = openLogin(onward)
    m.passwordLogin()
    expect(parseUrl(h.fake.urls().at(-1)!)).toEqual({ path: '/pages/login/phone', query: onward })
    m.wechatLogin()
    await flush()
    // The bind screen needs both values: the sign to complete the binding, and the redirect to
    // continue to afterwards.
    expect(parseUrl(h.fake.urls().at(-1)!)).toEqual({ path: '/pages/login/boldPhone', query: { sign: 's1', ...onward } })
  })
})

describe('"验证码登录" on the password screen', () => {
  it('goes back to the SMS screen below', () => {
    openLogin()
    // The SMS screen already lies beneath, so it is uncovered and not opened a second time.
    openPhone().codeLogin()
    expect(h.fake.urls()).toEqual(['/pages/login/login'])
  })

  it('opens the SMS screen in its place when a reload left nothing below', () => {
    openPhone({ redirect: '/pages/home/detailPage?id=7' }).codeLogin()
    // One URL means the password screen was replaced, and the redirect is handed over so the
    // user's target is not lost.
    expect(h.fake.urls()).toEqual([pageUrl('/pages/login/login', { redirect: '/pages/home/detailPage?id=7' })])
  })
})
