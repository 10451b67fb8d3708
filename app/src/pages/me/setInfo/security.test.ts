/*
 * Runs the account, password and mobile screens against a harness with scripted service answers
 * and a fake clock. Before each test a new harness opens the main page, whose reload hook counts
 * in `meReloads`, and profile requests are answered from the mutable `profile`, so changing it
 * changes what the next request brings. Tests open a screen on top, wait for pending answers, and
 * then compare its state with the recorded calls, toasts and page stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { CustomerProfile } from '@heyuegou/contract'
import { noAnswer, type ScriptedReply } from '../../../platform/fake.ts'
import { createHarness, type Harness } from '../../../testing/harness.ts'
import { accountPage } from './account.ts'
import { changePassPage } from './changePass.ts'
import { changePhonePage } from './changePhone.ts'
import { maskMobile } from './profile.ts'

/**
 * Starting values only: `beforeEach` spreads them into `profile`, so a test that assigns
 * `profile.mobile` does not alter the number the next test begins with.
 */
const PROFILE: CustomerProfile = { id: 7, nickname: '岚朔车友', headerPic: '', mobile: '13812345678', gradeType: 0, isBusinessManager: 0 }

let h: Harness
let meReloads: number
let profile: CustomerProfile
beforeEach(() => {
  vi.useFakeTimers()
  h = createHarness()
  meReloads = 0
  profile = { ...PROFILE }
  h.open('/pages/index').screen.expose({ reloadMe: () => void meReloads++ })
  // Answered by a function so that each request reads `profile` at that moment; the spread hands
  // out a copy, so a screen cannot pick up a later change without asking again.
  h.fake.answer('/customerInfo/getCustomerInfoDetail', () => ({ status: 200, data: { ...profile } }))
})
afterEach(() => vi.useRealTimers())

/**
 * Advancing by 0 ms lets scripted answers and their follow-up steps run without moving the clock
 * towards a countdown tick or a delayed return.
 */
const flush = () => vi.advanceTimersByTimeAsync(0)

describe('mobile mask', () => {
  // The first three characters stay, the next four become asterisks and the rest is kept: 10
  // digits end in three visible ones, 12 in five. Six characters have no four to hide after the
  // first three, so the text comes back unchanged.
  it.each([
    ['13812345678', '138****5678'],
    ['1381234567', '138****567'],
    ['138123456789', '138****56789'],
    ['138123', '138123'],
    ['', ''],
  ])('shows %s as %s', (mobile, masked) => {
    expect(maskMobile(mobile)).toBe(masked)
  })
})

describe('account security screen', () => {
  it('shows the masked number once the profile came, and the new one after a change', async () => {
    const m = accountPage(h.open('/pages/me/setInfo/account'))
    expect(m.state.maskedMobile).toBe('')
    await flush()
    expect(m.state.maskedMobile).toBe('138****5678')
    // The number has to change before the event goes out, because the screen's renewed request is
    // answered from `profile`.
    profile.mobile = '13998765432'
    h.fake.platform.events.emit('change', '0')
    await flush()
    expect(m.state.maskedMobile).toBe('139****5432')
  })

  it.each([
    ['openPassword', '/pages/me/setInfo/changePass'],
    ['openMobile', '/pages/me/setInfo/changePhone'],
  ] as const)('%s opens %s', (action, url) => {
    accountPage(h.open('/pages/me/setInfo/account'))[action]()
    expect(h.fake.urls().at(-1)).toBe(url)
  })
})

describe('password screen', () => {
  // Waits for the profile, since both the code request and the save take their number from it. A
  // test that needs another profile answer must script it before calling this.
  async function openPass() {
    const m = changePassPage(h.open('/pages/me/setInfo/changePass'))
    await flush()
    return m
  }

  it('loads the profile with an empty object and sends the code to its number, counting down as "59S"', async () => {
    h.fake.answer('/userLogin/captcha', { status: 200 })
    const m = await openPass()
    expect(h.fake.callsTo('/customerInfo/getCustomerInfoDetail')).toEqual([{}])
    expect(m.state.info.mobile).toBe('13812345678')
    m.getCode()
    // Checked before the flush, while the request is still under way.
    expect(h.fake.loading).toBe('加载中...')
    await flush()
    expect(h.fake.callsTo('/userLogin/captcha')).toEqual([{ mobile: '13812345678', type: 5 }])
    expect(h.fake.toasts).toEqual([{ title: '发送成功', icon: 'success', duration: 1200 }])
    expect(m.state.codeText).toBe('59S')
    // The count goes from 60 to 59 as soon as the code is sent, so 58 more seconds bring it to 1,
    // and the second after that ends the countdown and restores the button's text.
    await vi.advanceTimersByTimeAsync(58_000)
    expect(m.state.codeText).toBe('1S')
    await vi.advanceTimersByTimeAsync(1000)
    expect(m.state.counting).toBe(false)
    expect(m.state.codeText).toBe('获取验证码')
  })

  it.each<[string, ScriptedReply]>([
    ['a refusal', { status: 500, msg: '验证码已发送，请45秒后再试' }],
    ['no answer', noAnswer],
  ])('starts no countdown on %s', async (_case, reply) => {
    h.fake.answer('/userLogin/captcha', reply)
    const m = await openPass()
    m.getCode()
    // Time enough for several ticks, so a `number` still at 60 shows that the countdown never
    // began.
    await vi.advanceTimersByTimeAsync(8000)
    expect(m.state.number).toBe(60)
  })

  // Accepted are 6 to 20 characters, unaccented letters and digits only. The longest accepted
  // sample is 6 times 3 characters plus 2, exactly 20.
  it.each([
    ['5 characters', 'abc12', '请规范填写密码'],
    ['6 characters', 'abc123', ''],
    ['20 characters', 'Ab1'.repeat(6) + 'xy', ''],
    ['21 characters', 'a'.repeat(21), '请规范填写密码'],
    ['a symbol', 'abc12!', '请规范填写密码'],
    ['a blank', 'abc 123', '请规范填写密码'],
    ['a letter outside A to Z', 'abcdé1', '请规范填写密码'],
    ['nothing', '', '请规范填写密码'],
  ])('checks a password of %s as it is typed', async (_case, pass, message) => {
    const m = await openPass()
    // Typing something else first makes the next assignment a real change in each case; for the
    // empty password it plays a field that was filled and then cleared.
    m.state.model.pass = 'x'
    m.state.model.pass = pass
    // Nothing is awaited in between, so the message has to be there as soon as the value is
    // assigned.
    expect(m.state.errors.pass).toBe(message)
  })

  it('checks a field when it loses focus, even untouched', async () => {
    const m = await openPass()
    m.blur('verticle')
    m.blur('pass')
    expect({ ...m.state.errors }).toEqual({ verticle: '验证码不能为空', pass: '请规范填写密码' })
  })

  it('sends nothing while a rule fails', async () => {
    const m = await openPass()
    // The code is filled in, so the five-character password alone must hold the request back.
    m.state.model.verticle = '123456'
    m.state.model.pass = 'abc12'
    await m.save()
    expect(h.fake.callsTo('/userLogin/forgetCustomerInfoPassword')).toEqual([])
    expect(m.state.errors.pass).toBe('请规范填写密码')
  })

  it('sets the password with the code and the profile\'s number, says so and goes back after 1000 ms', async () => {
    h.fake.answer('/userLogin/forgetCustomerInfoPassword', { status: 200, msg: '修改成功' })
    // Gives the password screen a page to return to; without it, going back would land on the main
    // page.
    h.open('/pages/me/setInfo/account')
    const m = await openPass()
    Object.assign(m.state.model, { verticle: '123456', pass: 'newPass1' })
    // Left pending at first so that the loading text can be seen before the answer arrives.
    const saved = m.save()
    expect(h.fake.loading).toBe('加载中...')
    await saved
    expect(h.fake.callsTo('/userLogin/forgetCustomerInfoPassword')).toEqual([{ captcha: '123456', mobile: '13812345678', password: 'newPass1' }])
    expect(m.state.display).toBe('flex')
    await vi.advanceTimersByTimeAsync(1000)
    expect(m.state.display).toBe('none')
    expect(h.fake.urls().at(-1)).toBe('/pages/me/setInfo/account')
  })

  it('stays with its input when the code is refused', async () => {
    h.fake.answer('/userLogin/forgetCustomerInfoPassword', { status: 500, msg: '验证码错误' })
    const m = await openPass()
    Object.assign(m.state.model, { verticle: '000000', pass: 'newPass1' })
    await m.save()
    // Twice the delay after which a successful save goes back, so still being on this page proves
    // that no return was scheduled.
    await vi.advanceTimersByTimeAsync(2000)
    expect(h.fake.toastTitles()).toEqual(['验证码错误'])
    expect(m.state.display).toBe('none')
    expect(m.state.model).toEqual({ verticle: '000000', pass: 'newPass1' })
    expect(h.fake.urls().at(-1)).toBe('/pages/me/setInfo/changePass')
  })

  it('sends no number before the profile came', async () => {
    // Replaces the answer from `beforeEach` before the page opens, so the screen has no number to
    // send.
    h.fake.answer('/customerInfo/getCustomerInfoDetail', noAnswer)
    h.fake.answer('/userLogin/captcha', { status: 500, msg: '手机号不能为空' })
    const m = await openPass()
    m.getCode()
    // JSON leaves out a property that is undefined, so the text compared below holds the type
    // alone, whereas a null number would still appear as a key.
    await flush()
    // what goes over the wire
    expect(h.fake.callsTo('/userLogin/captcha').map((body) => JSON.stringify(body))).toEqual(['{"type":5}'])
  })
})

describe('mobile screen', () => {
  // Needs no wait, unlike the password screen: this one requests nothing on opening, as the tests
  // expecting an empty call list confirm.
  const openPhone = () => changePhonePage(h.open('/pages/me/setInfo/changePhone'))

  // One digit short, empty, and eleven digits that start with 2 instead of 1.
  it.each(['1381234567', '', '23812345678'])('refuses to send a code to "%s" without a call', async (phone) => {
    const m = openPhone()
    m.state.phone = phone
    m.getCode()
    await flush()
    expect(h.fake.toasts).toEqual([{ title: '请输入正确手机格式', icon: 'none', duration: 1000 }])
    expect(h.fake.calls).toEqual([])
  })

  it('sends the code to the new number without a loading indicator and counts down', async () => {
    h.fake.answer('/userLogin/captcha', { status: 200 })
    const m = openPhone()
    m.state.phone = '13998765432'
    m.getCode()
    expect(h.fake.loading).toBeNull()
    await flush()
    expect(h.fake.callsTo('/userLogin/captcha')).toEqual([{ mobile: '13998765432', type: 1 }])
    expect(h.fake.toasts).toEqual([{ title: '验证码发送成功', icon: 'success', duration: 1200 }])
    expect(m.state.codeText).toBe('59S')
  })

  it('asks for the code before saving', async () => {
    const m = openPhone()
    m.state.phone = '13998765432'
    await m.save()
    expect(h.fake.toasts).toEqual([{ title: '验证码不能为空', icon: 'none', duration: 1000 }])
    expect(h.fake.calls).toEqual([])
  })

  it('moves the account; the security screen shows the new number, the me tab reloads, and it goes back after 1000 ms', async () => {
    // The number changes only when the update is answered, so the account screen can show it only
    // by loading the profile again after the save.
    h.fake.answer('/customerInfo/updateCustomerInfoMobile', () => {
      profile.mobile = '13998765432'
      return { status: 200, msg: '修改成功' }
    })
    const account = accountPage(h.open('/pages/me/setInfo/account'))
    await flush()
    account.openMobile()
    // Takes the page that `openMobile` has just pushed. Opening it a second time would leave a
    // copy in between, and one step back would not reach the account screen.
    const m = changePhonePage(h.opened())
    // Cleared first, so that the true expected below can only have been set by the save.
    h.store.getMe(false)
    Object.assign(m.state, { phone: '13998765432', verticle: '654321' })
    await m.save()
    await flush()
    expect(h.fake.callsTo('/customerInfo/updateCustomerInfoMobile')).toEqual([{ captcha: '654321', mobile: '13998765432' }])
    expect(h.store.state.getMe).toBe(true)
    expect(meReloads).toBe(1)
    expect(m.state.display).toBe('flex')
    // The account screen lies underneath and is already up to date before the return, which is
    // still 1000 ms away.
    expect(account.state.maskedMobile).toBe('139****5432')
    await vi.advanceTimersByTimeAsync(1000)
    expect(m.state.display).toBe('none')
    expect(h.fake.urls().at(-1)).toBe('/pages/me/setInfo/account')
  })

  it('stays when the number is taken', async () => {
    h.fake.answer('/customerInfo/updateCustomerInfoMobile', { status: 500, msg: '该手机号已被其他账户使用' })
    const m = openPhone()
    Object.assign(m.state, { phone: '13800138000', verticle: '654321' })
    await m.save()
    await vi.advanceTimersByTimeAsync(2000)
    expect(h.fake.toastTitles()).toEqual(['该手机号已被其他账户使用'])
    expect(meReloads).toBe(0)
    expect(h.fake.urls().at(-1)).toBe('/pages/me/setInfo/changePhone')
  })
})
