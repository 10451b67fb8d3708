/*
 * Drives the profile, nickname and about screens against a fake platform, with scripted service
 * replies and fake timers. An index screen is opened before each test, so it sits at the bottom of
 * the stack and counts the reloads that profileChanged asks for. The nickname tests build two
 * screens on one harness, which lets the channel hand-over, the 'change' event and the return to
 * the profile screen be checked together.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { CustomerProfile } from '@heyuegou/contract'
import { noAnswer, type ScriptedReply } from '../../../platform/fake.ts'
import { createHarness, type Harness } from '../../../testing/harness.ts'
import fallbackPicture from '../../../static/tabbar/whole.svg'
import licence from '../../../static/me/yyzz.svg'
import { aboutPage } from './about.ts'
import { changeNamePage } from './changeName.ts'
import { infoPage } from './info.ts'

const PROFILE: CustomerProfile = { id: 7, nickname: '岚朔车友', headerPic: '/uploads/old.png', mobile: '13812345678', gradeType: 0, isBusinessManager: 0 }

let h: Harness
let meReloads: number
beforeEach(() => {
  vi.useFakeTimers()
  h = createHarness()
  meReloads = 0
  // profileChanged calls `reloadMe` on the first screen of the stack, so this one must be opened
  // before the screen under test.
  h.open('/pages/index').screen.expose({ reloadMe: () => void meReloads++ })
  // The spread gives a copy of PROFILE: an accepted upload writes `headerPic` into the loaded
  // object, and sharing it would carry the new picture into later tests.
  h.fake.answer('/customerInfo/getCustomerInfoDetail', () => ({ status: 200, data: { ...PROFILE } }))
})
afterEach(() => vi.useRealTimers())

/**
 * Advancing by 0 ms moves no clock but lets pending promise callbacks run, enough for scripted
 * replies to reach the state.
 */
const flush = () => vi.advanceTimersByTimeAsync(0)

async function openInfo() {
  const m = infoPage(h.open('/pages/me/setInfo/info'))
  await flush()
  return m
}

describe('profile screen', () => {
  it('shows the profile, and loads it again whenever a screen says it changed', async () => {
    const m = await openInfo()
    expect(m.state.info).toEqual(PROFILE)
    expect(m.state.picture).toBe('/uploads/old.png')
    // The reply is replaced before the event, so the new nickname can only come from a second
    // load.
    h.fake.answer('/customerInfo/getCustomerInfoDetail', { status: 200, data: { ...PROFILE, nickname: '新名字' } })
    h.fake.platform.events.emit('change', '0')
    await flush()
    expect(h.fake.callsTo('/customerInfo/getCustomerInfoDetail')).toHaveLength(2)
    expect(m.state.info.nickname).toBe('新名字')
  })

  it.each<[string, ScriptedReply]>([
    ['refused', { status: 500, msg: '服务繁忙' }],
    ['not answered', noAnswer],
  ])('stays empty when the profile is %s, with the stand-in picture', async (_case, reply) => {
    h.fake.answer('/customerInfo/getCustomerInfoDetail', reply)
    const m = infoPage(h.open('/pages/me/setInfo/info'))
    await vi.advanceTimersByTimeAsync(7000)
    // followProfile assigns only when data came, so `info` keeps its initial empty object, and a
    // missing `headerPic` selects the fallback.
    expect(m.state.info).toEqual({})
    expect(m.state.picture).toBe(fallbackPicture)
  })

  it('shows the stand-in when the picture cannot be loaded, and tries a new picture again', async () => {
    const m = await openInfo()
    m.pictureError()
    expect(m.state.picture).toBe(fallbackPicture)
    // Writing `headerPic` fires the watcher that clears `pictureFailed`. Its sync flush matters
    // here: the next line reads `picture` with no await between, and a default watcher would not
    // have run yet.
    m.state.info.headerPic = '/uploads/new.png'
    expect(m.state.picture).toBe('/uploads/new.png')
  })
})

describe('changing the picture', () => {
  it('chooses one full picture cut square, uploads it within 5000 ms and makes it the profile picture', async () => {
    h.fake.chosenPictures.push(['blob:picked'])
    h.fake.answer('/upload', { status: 200, data: '/uploads/new.png' })
    h.fake.answer('/customerInfo/updateCustomerInfo', { status: 200, msg: '修改成功' })
    const m = await openInfo()
    // The flag is lowered first, so finding it true at the end proves the upload raised it.
    h.store.getMe(false)
    m.changePicture()
    // Asserted before timers or promises advance: the chooser has to be asked within the tap
    // itself.
    expect(h.fake.pictureRequests).toEqual([{ count: 1, sizeType: 'original', crop: { width: 100, height: 100 } }])
    await vi.advanceTimersByTimeAsync(0)
    expect(h.fake.callsTo('/upload')).toEqual([{ filePath: 'blob:picked', formData: { user: 'test' } }])
    expect(h.fake.callsTo('/customerInfo/updateCustomerInfo')).toEqual([{ headerPic: '/uploads/new.png' }])
    expect(m.state.picture).toBe('/uploads/new.png')
    expect(h.store.state.getMe).toBe(true)
    expect(meReloads).toBe(1)
    expect(h.fake.loading).toBeNull()
    expect(h.fake.toasts).toEqual([{ title: '修改成功', icon: 'success', duration: 1200 }])
  })

  it('shows "上传中..." while uploading', async () => {
    h.fake.chosenPictures.push(['blob:picked'])
    h.fake.answer('/upload', noAnswer)
    const m = await openInfo()
    m.changePicture()
    await flush()
    expect(h.fake.loading).toBe('上传中...')
  })

  // The last column is how long to wait: a refusal settles at once, while a missing answer ends
  // only at the 5000 ms upload limit.
  it.each<[string, ScriptedReply, number]>([
    ['refused', { status: 500, msg: '只能上传图片或视频' }, 0],
    ['not answered within 5000 ms', noAnswer, 5000],
  ])('keeps the old picture when the upload is %s and says "上传失败"', async (_case, reply, wait) => {
    h.fake.chosenPictures.push(['blob:picked'])
    h.fake.answer('/upload', reply)
    const m = await openInfo()
    m.changePicture()
    await vi.advanceTimersByTimeAsync(wait)
    expect(h.fake.toasts).toEqual([{ title: '上传失败', icon: 'error', duration: 1200 }])
    expect(h.fake.loading).toBeNull()
    // Without an uploaded url the flow stops before the profile update, so nothing is sent and
    // `headerPic` stays.
    expect(h.fake.callsTo('/customerInfo/updateCustomerInfo')).toEqual([])
    expect(m.state.picture).toBe('/uploads/old.png')
  })

  it('keeps the old picture when the service refuses the new one', async () => {
    h.fake.chosenPictures.push(['blob:picked'])
    h.fake.answer('/upload', { status: 200, data: '/uploads/new.png' })
    h.fake.answer('/customerInfo/updateCustomerInfo', { status: 500, msg: '请上传图片作为头像' })
    const m = await openInfo()
    m.changePicture()
    await flush()
    // The upload itself worked, but the new url is written into the state only after the update
    // returns 200.
    expect(m.state.picture).toBe('/uploads/old.png')
    expect(meReloads).toBe(0)
    expect(h.fake.toastTitles()).toEqual(['请上传图片作为头像'])
  })

  it('does nothing when no picture was chosen', async () => {
    // No picture is queued. Whether the chooser then gives no path or rejects, changePicture ends
    // without uploading.
    const m = await openInfo()
    m.changePicture()
    await flush()
    expect(h.fake.callsTo('/upload')).toEqual([])
    expect(h.fake.loading).toBeNull()
  })
})

describe('nickname screen', () => {
  // Builds the nickname page on the screen that a push has opened. changeName() has already
  // emitted `setData` by then, so the channel has to hold the message for a listener that is added
  // later.
  const openName = () => changeNamePage(h.opened())

  it('shows "12" until the profile screen hands over the nickname', () => {
    const ctx = h.open('/pages/me/setInfo/changeName')
    const m = changeNamePage(ctx)
    expect(m.state.nickname).toBe('12')
    ctx.screen.channel.emit('setData', { name: '岚朔车友' })
    expect(m.state.nickname).toBe('岚朔车友')
  })

  it('gets the current nickname from the profile screen, or nothing before the profile came', async () => {
    const m = await openInfo()
    m.changeName()
    expect(h.fake.urls().at(-1)).toBe('/pages/me/setInfo/changeName')
    expect(openName().state.nickname).toBe('岚朔车友')

    h.fake.nav.back()
    h.fake.answer('/customerInfo/getCustomerInfoDetail', noAnswer)
    // changeName() runs before any profile arrived, so it hands over an undefined name, which the
    // nickname screen turns into an empty string instead of keeping "12".
    infoPage(h.open('/pages/me/setInfo/info')).changeName()
    expect(openName().state.nickname).toBe('')
  })

  it('refuses an empty nickname without a call', async () => {
    const m = changeNamePage(h.open('/pages/me/setInfo/changeName'))
    await m.save()
    expect(h.fake.toasts).toEqual([{ title: '修改昵称不能为空', icon: 'none', duration: 1200 }])
    expect(h.fake.calls).toEqual([])
  })

  it('saves the nickname as typed, spaces and all, tells the other screens, and goes back after 1500 ms', async () => {
    h.fake.answer('/customerInfo/updateCustomerInfo', { status: 200, msg: '修改成功' })
    const info = await openInfo()
    info.changeName()
    const m = openName()
    const changes: unknown[] = []
    h.fake.platform.events.on('change', (p) => changes.push(p))
    h.store.getMe(false)
    // Three spaces are a non-empty string, so they pass the empty check and go out untrimmed.
    m.state.name = '   '
    await m.save()
    expect(h.fake.callsTo('/customerInfo/updateCustomerInfo')).toEqual([{ nickname: '   ' }])
    expect(h.store.state.getMe).toBe(true)
    expect(meReloads).toBe(1)
    expect(m.state.display).toBe('flex')
    expect(changes).toEqual(['0'])
    // Checks both sides of the limit: at 1499 ms the cover and the screen are still there, at 1500
    // ms both go.
    await vi.advanceTimersByTimeAsync(1499)
    expect(h.fake.urls().at(-1)).toBe('/pages/me/setInfo/changeName')
    await vi.advanceTimersByTimeAsync(1)
    expect(m.state.display).toBe('none')
    expect(h.fake.urls().at(-1)).toBe('/pages/me/setInfo/info')
    // One load came from opening the profile screen, the other from the 'change' event it heard
    // while lying under the nickname screen.
    expect(h.fake.callsTo('/customerInfo/getCustomerInfoDetail')).toHaveLength(2)
  })

  it('stays with the input when the service refuses, and a second tap while saving sends nothing more', async () => {
    let answer: (reply: ScriptedReply) => void = () => {}
    // Keeps the resolver, so the reply can be held back until the second tap has happened.
    h.fake.answer('/customerInfo/updateCustomerInfo', () => new Promise((resolve) => (answer = resolve)))
    const m = changeNamePage(h.open('/pages/me/setInfo/changeName'))
    // The screen sets no length limit of its own: all 21 characters are sent and the service
    // decides.
    m.state.name = '岚'.repeat(21)
    const first = m.save()
    // The first save is still waiting, so this call returns at the `saving` check without sending.
    void m.save()
    answer({ status: 500, msg: '昵称过长' })
    await first
    // 2000 ms is beyond the 1500 ms cover, which shows that a refused save schedules no return.
    await vi.advanceTimersByTimeAsync(2000)
    expect(h.fake.callsTo('/customerInfo/updateCustomerInfo')).toHaveLength(1)
    expect(h.fake.toastTitles()).toEqual(['昵称过长'])
    expect(m.state.display).toBe('none')
    expect(m.state.name).toBe('岚'.repeat(21))
    expect(h.fake.urls().at(-1)).toBe('/pages/me/setInfo/changeName')
  })
})

describe('about screen', () => {
  it('opens the agreements in the web viewer and the licence in the preview', () => {
    const m = aboutPage(h.open('/pages/me/setInfo/about'))
    m.openAgreement('user')
    m.openAgreement('privacy')
    m.showLicence()
    expect(h.fake.webPages).toEqual(['https://h5.example.com/h5/yhxy.html', 'https://h5.example.com/h5/yszc.html'])
    expect(h.fake.previews).toEqual([{ urls: [licence], current: 0 }])
  })
})
