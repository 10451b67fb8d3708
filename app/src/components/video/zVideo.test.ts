/*
 * Tests the video item's model without a view: a stub stands for the video element and a fake
 * platform supplies the network type and the modal's answer. Tapping play either starts the stub
 * at once or goes through the asynchronous network check first, so cases on the asking path wait
 * before they look at the result. The element's events are called by hand, since the stub emits
 * none.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createFakePlatform } from '../../platform/fake.ts'
import { zVideo } from './zVideo.ts'

/**
 * A timer turn runs after the pending promise steps, so the network check, the modal and the start
 * of playback are done by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

function videoItem(options: { network?: string; answer?: boolean; ignoreTip?: boolean } = {}) {
  const fake = createFakePlatform()
  fake.setNetworkType(options.network ?? 'wifi')
  if (options.answer !== undefined) fake.modalAnswers.push(options.answer)
  const element = { play: vi.fn(async () => {}), pause: vi.fn(), enterFullScreen: vi.fn() }
  const played: boolean[] = []
  // ignoreTip becomes the starting value of isTip, so true makes the item ask on mobile data and
  // false makes it play directly.
  const item = zVideo({ ignoreTip: options.ignoreTip ?? true, videoSize: 12 }, { platform: fake.platform, video: element }, (p) => void played.push(p))
  return { fake, element, item, played }
}

afterEach(() => vi.restoreAllMocks())

describe('video item', () => {
  it.each([
    { label: 'wifi plays without asking', network: 'wifi', answer: undefined, asked: false, plays: true, isplay: true, isTip: true },
    { label: 'ethernet plays without asking', network: 'ethernet', answer: undefined, asked: false, plays: true, isplay: true, isTip: true },
    { label: 'mobile data, confirmed: plays and asks no more', network: '4g', answer: true, asked: true, plays: true, isplay: true, isTip: false },
    { label: 'mobile data, cancelled: the poster returns', network: '4g', answer: false, asked: true, plays: false, isplay: false, isTip: true },
  ])('$label', async ({ network, answer, asked, plays, isplay, isTip }) => {
    const { fake, element, item } = videoItem({ network, answer })
    item.play()
    await settle()
    expect(fake.modals).toEqual(asked ? [{ title: '提示', content: '当前为移动网络，播放视频需消耗12M流量，是否继续播放？' }] : [])
    expect(element.play).toHaveBeenCalledTimes(plays ? 1 : 0)
    // Only a confirmed modal clears isTip, which is why later taps on that item skip the network
    // check; on wifi it stays true.
    expect(item.state).toEqual({ isplay, isTip })
  })

  it('plays at once without asking when told not to ask (the carousel)', () => {
    const { fake, element, item } = videoItem({ network: '4g', ignoreTip: false })
    item.play()
    // No settling is needed here: with isTip false, play reaches the element in the same call.
    expect(element.play).toHaveBeenCalledTimes(1)
    expect(fake.modals).toEqual([])
  })

  it('goes full screen and reports playing, then reports the stop and shows the poster', () => {
    const { element, item, played } = videoItem()
    item.play()
    item.onPlaying()
    expect(element.enterFullScreen).toHaveBeenCalled()
    item.onStopped()
    expect(played).toEqual([true, false])
    expect(item.state.isplay).toBe(false)
  })

  it('pauses when the user leaves full screen or the carousel moves on', () => {
    const { element, item } = videoItem()
    item.play()
    item.onLeaveFullScreen()
    expect(element.pause).toHaveBeenCalledTimes(1)
    // Leaving full screen only pauses and leaves isplay to the stop event, whereas pausePlay also
    // brings the poster back itself.
    item.pausePlay()
    expect(element.pause).toHaveBeenCalledTimes(2)
    expect(item.state.isplay).toBe(false)
  })

  it('logs a video that cannot start and keeps it shown', async () => {
    const { element, item } = videoItem({ ignoreTip: false })
    const log = vi.spyOn(console, 'error').mockImplementation(() => {})
    element.play.mockRejectedValueOnce(new Error('unsupported'))
    item.play()
    await settle()
    expect(log).toHaveBeenCalled()
    // The tap sets isplay before playback starts and a failed start is only logged, so nothing
    // switches back to the poster.
    expect(item.state.isplay).toBe(true)
  })
})
