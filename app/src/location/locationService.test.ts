/*
 * Runs the locating service against a fake platform and a real store, and checks what it stores,
 * which prompts and settings it opens, and whether its result completes. Each test sets up the
 * fake's location and the store's cities first, starts a run without awaiting it, then moves fake
 * time forward. Advancing by 0 ms only lets the promise chains finish; reaching 3000 ms also
 * triggers the picker run's check for a city that is still being located.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { SystemInfo } from '../platform/types.ts'
import { createHarness, type Harness } from '../testing/harness.ts'
import { LOCATING, locate } from './locationService.ts'

const HANGZHOU = { longitude: 120.13, latitude: 30.27 }
const WEAK_SIGNAL = '当前位置信息较弱，请稍后再试'

/**
 * Shared by the tests and replaced by setUp, so spies and arranged values must be put on the
 * harness after that call.
 */
let h: Harness
function setUp(platform: SystemInfo['platform'] = 'android') {
  h = createHarness({ info: { platform } })
  // The service only hides the loading notice and does not show it, so one is raised here to make
  // its removal visible.
  h.fake.platform.ui.showLoading('定位中...')
}

/** runs the service and tells whether its result has completed */
function run(mode?: 'map') {
  // Many runs leave the promise pending for good, so tests read this flag; awaiting such a run
  // would hang.
  const run = { completed: false }
  void locate({ platform: h.fake.platform, store: h.store }, mode).then(() => (run.completed = true))
  return run
}

beforeEach(() => {
  // Fake timers have to be in place before a run starts, or its 3000 ms wait would use the real
  // clock.
  vi.useFakeTimers()
  setUp()
})
afterEach(() => vi.useRealTimers())

describe('locating the city', () => {
  it('stores the segments of the address, resets the chosen city and stores the default-system position', async () => {
    const getPosition = vi.spyOn(h.fake.platform.location, 'getPosition')
    h.fake.location.position = HANGZHOU
    h.fake.location.address = '浙江省杭州市西湖区文三路'
    h.store.getMapTap({ city: ['', '宁波'] })
    run()
    await vi.advanceTimersByTimeAsync(0)
    // One run asks twice: first with gcj02 for the address look-up, then without an argument for
    // the position kept in mapNum.
    expect(getPosition.mock.calls).toEqual([['gcj02'], []])
    expect(h.store.state.mapTitle.city).toEqual(['浙江省', '杭州市', '西湖区'])
    // A newly found city replaces the one the user had picked, here 宁波, with the not-located
    // marker.
    expect(h.store.state.mapTap.city).toEqual(['', '未定位'])
    expect(h.store.state.mapNum).toEqual(HANGZHOU)
    expect(h.fake.loading).toBeNull()
  })

  it.each([
    ['an address without segments', async () => void (h.fake.location.address = '文三路')],
    ['a failed look-up', async () => void vi.spyOn(h.fake.platform.location, 'reverseGeocode').mockRejectedValue(new Error('down'))],
  ])('%s leaves both cities as they were', async (_case, arrange) => {
    h.fake.location.position = HANGZHOU
    await arrange()
    h.store.getMapTitle({ city: ['浙江省', '杭州市'] })
    h.store.getMapTap({ city: ['', '宁波'] })
    run()
    await vi.advanceTimersByTimeAsync(0)
    // The failed look-up is turned into an empty address, so both cases yield no segments and the
    // store is not written.
    expect(h.store.state.mapTitle.city).toEqual(['浙江省', '杭州市'])
    expect(h.store.state.mapTap.city).toEqual(['', '宁波'])
    expect(h.fake.loading).toBeNull()
  })

  it('an address of a single segment leaves element 1 empty', async () => {
    h.fake.location.position = HANGZHOU
    h.fake.location.address = '北京市'
    run()
    await vi.advanceTimersByTimeAsync(0)
    expect(h.store.state.mapTitle.city).toEqual(['北京市'])
    // A municipality without a district gives one piece only, so readers of element 1 must cope
    // with undefined.
    expect(h.store.state.mapTitle.city[1]).toBeUndefined()
  })
})

describe('when no position comes', () => {
  it('the plain run stores "未定位" without a prompt', async () => {
    h.store.getMapTitle({ city: ['浙江省', '杭州市'] })
    run()
    await vi.advanceTimersByTimeAsync(3000)
    expect(h.store.state.mapTitle.city).toEqual(['', '未定位'])
    // A failed position is swallowed without a write, so mapNum keeps the empty strings it started
    // with.
    expect(h.store.state.mapNum).toEqual({ longitude: '', latitude: '' })
    expect(h.fake.modals).toEqual([])
    expect(h.fake.loading).toBeNull()
  })

  it.each([
    [true, ['app']],
    [false, []],
  ])('the picker run prompts for the app setting; confirmed %s opens %j', async (confirmed, opened) => {
    // The answer has to be queued before the run, because the modal is raised while time advances.
    h.fake.modalAnswers.push(confirmed)
    run('map')
    await vi.advanceTimersByTimeAsync(0)
    expect(h.store.state.mapTitle.city).toEqual(['', '未定位'])
    // One prompt is expected although both position requests fail, since only the city look-up
    // reacts to a failure by asking.
    expect(h.fake.modals).toEqual([
      { title: '提示', content: '请打开定位服务功能', confirmText: '去开启', confirmColor: '#F0B636', cancelColor: '#999999' },
    ])
    expect(h.fake.settingsOpened).toEqual(opened)
  })
})

describe('location switched off', () => {
  it('the picker run prompts for the system switch and asks for nothing', async () => {
    const getPosition = vi.spyOn(h.fake.platform.location, 'getPosition')
    const requestPermission = vi.spyOn(h.fake.platform.location, 'requestPermission')
    h.fake.location.off = true
    h.store.getMapTitle({ city: ['', LOCATING] })
    const picker = run('map')
    // Going past 3000 ms shows that no check was scheduled either: the run returns right after the
    // prompt.
    await vi.advanceTimersByTimeAsync(5000)
    expect(h.fake.settingsOpened).toEqual(['gps'])
    expect(h.fake.loading).toBeNull()
    expect(getPosition).not.toHaveBeenCalled()
    expect(requestPermission).not.toHaveBeenCalled()
    expect(h.store.state.mapTitle.city).toEqual(['', LOCATING])
    // The early return skips the only path that completes the result, so callers must not rely on
    // it settling.
    expect(picker.completed).toBe(false)
  })

  it('the plain run still asks for the position', async () => {
    h.fake.location.off = true
    h.fake.location.position = HANGZHOU
    h.fake.location.address = '浙江省杭州市西湖区'
    run()
    await vi.advanceTimersByTimeAsync(0)
    // The switch is looked up in this run as well, but only the picker run stops on it.
    expect(h.store.state.mapTitle.city[1]).toBe('杭州市')
    expect(h.fake.modals).toEqual([])
  })
})

describe('the picker run still locating after 3000 ms', () => {
  // a position whose address has no segment keeps the picker's "定位中.."
  function stillLocating() {
    h.fake.location.position = HANGZHOU
    h.fake.location.address = ''
    h.store.getMapTitle({ city: ['', LOCATING] })
    // 宁波 stands for an earlier choice, so a case can tell whether the service overwrote it.
    h.store.getMapTap({ city: ['', '宁波'] })
  }

  it.each([
    ['denied-always', ['', '未定位'], [], ['app']],
    ['granted', ['', '宁波'], [WEAK_SIGNAL], []],
    ['denied', ['', '宁波'], [], []],
  ] as const)('on Android, permission %s completes the run', async (permission, chosen, toasts, opened) => {
    stillLocating()
    h.fake.location.permission = permission
    const picker = run('map')
    // One millisecond before the limit nothing has completed; the next step crosses it and pins
    // the wait at exactly 3000 ms.
    await vi.advanceTimersByTimeAsync(2999)
    expect(picker.completed).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(picker.completed).toBe(true)
    // Only a refusal for good resets the chosen city and opens the app's settings; a granted
    // permission gives the toast, and a plain refusal just completes the run.
    expect(h.store.state.mapTap.city).toEqual(chosen)
    expect(h.fake.toastTitles()).toEqual(toasts)
    expect(h.fake.settingsOpened).toEqual(opened)
  })

  it('the weak-signal toast lasts 1300 ms without icon', async () => {
    stillLocating()
    run('map')
    await vi.advanceTimersByTimeAsync(3000)
    expect(h.fake.toasts).toEqual([{ title: WEAK_SIGNAL, icon: 'none', duration: 1300 }])
  })

  it.each(['ios', 'web'] as const)('on %s nothing more happens', async (platform) => {
    // Replaces the Android harness from beforeEach, so it must come before the location is
    // arranged and the spy is set.
    setUp(platform)
    stillLocating()
    const requestPermission = vi.spyOn(h.fake.platform.location, 'requestPermission')
    const picker = run('map')
    await vi.advanceTimersByTimeAsync(5000)
    expect(requestPermission).not.toHaveBeenCalled()
    // The check stops at the platform test, before the permission request that would complete the
    // result.
    expect(picker.completed).toBe(false)
  })

  it('a run that found the city does not ask for the permission', async () => {
    h.fake.location.position = HANGZHOU
    h.fake.location.address = '浙江省杭州市西湖区'
    // The title starts as still locating, and the run itself changes element 1 to 杭州市 before the
    // check, which then ends early.
    h.store.getMapTitle({ city: ['', LOCATING] })
    const requestPermission = vi.spyOn(h.fake.platform.location, 'requestPermission')
    const picker = run('map')
    await vi.advanceTimersByTimeAsync(5000)
    expect(requestPermission).not.toHaveBeenCalled()
    expect(picker.completed).toBe(false)
  })

  it('the plain run never checks', async () => {
    // The title stays at the locating text, so only the missing mode can keep this run from
    // asking.
    stillLocating()
    const requestPermission = vi.spyOn(h.fake.platform.location, 'requestPermission')
    run()
    await vi.advanceTimersByTimeAsync(5000)
    expect(requestPermission).not.toHaveBeenCalled()
  })
})
