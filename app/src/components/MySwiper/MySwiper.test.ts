/*
 * Drives the carousel's model directly, with no component mounted: tests call its methods as the
 * view would and read the result from `swiper.state`. The `carousel` helper supplies reactive
 * props and records paused videos and raised events. Those records are compared whole and in
 * order, so an unwanted extra event or pause also fails a test.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { createFakePlatform } from '../../platform/fake.ts'
import { mySwiper, SWIPER_DEFAULTS, type SwiperItem, type SwiperProps } from './MySwiper.ts'

const video = { type: 'video', src: 'v.mp4', poster: 'p.jpg' }
const picture = (n: number) => ({ type: 'image', src: `${n}.jpg` })

/**
 * Values in `given` override the defaults. The props are returned because some tests change them
 * after creation and expect the state to follow. `paused` collects item indexes, `raised` pairs of
 * event name and payload.
 */
function carousel(list: SwiperItem[], given: Partial<SwiperProps> = {}) {
  const props = reactive<SwiperProps>({ ...SWIPER_DEFAULTS, list, ...given })
  const paused: number[] = []
  const raised: Array<[string, unknown]> = []
  const swiper = mySwiper(props, { system: createFakePlatform().platform.system, pauseVideo: (i) => void paused.push(i) }, {
    clickItem: (item) => void raised.push(['clickItem', item]),
    change: (e) => void raised.push(['change', e]),
    animationfinish: (e) => void raised.push(['animationfinish', e]),
  })
  return { props, swiper, paused, raised }
}

describe('media carousel', () => {
  // An interval of 0 is how the state holds paging, and either release must bring back the 3000
  // from the props. Swiping away has to do so without the view reporting a pause.
  it.each([
    { label: 'the video pauses', release: (s: ReturnType<typeof mySwiper>) => s.onVideoPlay(false) },
    { label: 'the user swipes away', release: (s: ReturnType<typeof mySwiper>) => s.goTo(1) },
  ])('holds automatic paging while a video plays, until $label', ({ release }) => {
    const { swiper } = carousel([video, picture(1)], { autoplay: true, interval: 3000 })
    expect(swiper.state.autoplayInterval).toBe(3000)
    swiper.onVideoPlay(true)
    expect(swiper.state.autoplayInterval).toBe(0)
    release(swiper)
    expect(swiper.state.autoplayInterval).toBe(3000)
  })

  // Leaving item 0 pauses its playing video; leaving picture 1 for 2 adds nothing, so `paused`
  // stays [0]. Each `change` carries the index arrived at.
  it('pauses the video it swipes away from, not a picture', () => {
    const { swiper, paused, raised } = carousel([video, picture(1), picture(2)])
    swiper.onVideoPlay(true)
    swiper.goTo(1)
    swiper.goTo(2)
    expect(paused).toEqual([0])
    expect(swiper.state).toMatchObject({ activeCurrent: 2, videoPlaySataus: false })
    expect(raised).toEqual([['change', { current: 1 }], ['change', { current: 2 }]])
  })

  it('shows the position in "number" mode: five items on the second reads 2/5', () => {
    const { swiper } = carousel([1, 2, 3, 4, 5].map(picture), { mode: 'number' })
    swiper.goTo(1)
    expect(swiper.state.indicatorText).toBe('2/5')
  })

  it('names each item by what it shows and its place, following the list', () => {
    const { swiper, props } = carousel([picture(1), picture(2)], { itemLabel: '岚朔 C1' })
    expect(swiper.state.itemLabels).toEqual(['岚朔 C1（1/2）', '岚朔 C1（2/2）'])
    // Replacing the list on the live props must renew the labels, total included: "1/2" becomes
    // "1/1".
    props.list = [picture(1)]
    expect(swiper.state.itemLabels).toEqual(['岚朔 C1（1/1）'])
  })

  // The carousel's own indicator needs at least two items and `indicatorDots` off.
  it.each([
    { count: 0, indicatorDots: false, shown: false },
    { count: 1, indicatorDots: false, shown: false },
    { count: 2, indicatorDots: false, shown: true },
    { count: 2, indicatorDots: true, shown: false },
  ])('$count items with indicatorDots $indicatorDots: own indicator $shown', ({ count, indicatorDots, shown }) => {
    const { swiper } = carousel(Array.from({ length: count }, (_, i) => picture(i)), { indicatorDots })
    expect(swiper.state.showIndicator).toBe(shown)
  })

  it('raises a tap with its item, and nothing on an empty list', () => {
    const item = picture(1)
    const empty = carousel([])
    empty.swiper.clickItem(0)
    expect(empty.raised).toEqual([])
    const one = carousel([item])
    one.swiper.clickItem(0)
    expect(one.raised).toEqual([['clickItem', item]])
  })

  it('takes the screen height less the title bar and status bar in full screen, and its own height otherwise', () => {
    const { props, swiper } = carousel([picture(1)], { height: '500rpx' })
    expect(swiper.state.swiperHeight).toBe('500rpx')
    // The switch is made on an existing carousel, so the height must follow the prop both ways:
    // 812 - 44 - 20 gives 748px, then the given 500rpx returns.
    props.fullScreen = true
    // fake screen: 812 px high, status bar 20 px
    expect(swiper.state.swiperHeight).toBe(`${812 - 44 - 20}px`)
    props.fullScreen = false
    expect(swiper.state.swiperHeight).toBe('500rpx')
  })

  // Each swipe starts at x 200, y 300 on a width of 375, half of which is 187.5. Ending at -10
  // covers 210, enough even in 1000 ms. Ending at 160 covers 40, which pages in 50 ms but not in
  // 1000. Ending at 390 covers 190, yet nothing precedes item 0. The last case moves 30 across but
  // 160 down.
  it.each([
    { label: 'past half its width', to: { x: -10, y: 300 }, ms: 1000, shown: 1 },
    { label: 'a short quick flick', to: { x: 160, y: 300 }, ms: 50, shown: 1 },
    { label: 'a short slow nudge', to: { x: 160, y: 300 }, ms: 1000, shown: 0 },
    { label: 'towards before the first item', to: { x: 390, y: 300 }, ms: 50, shown: 0 },
    { label: 'mostly down, which scrolls the page', to: { x: 170, y: 460 }, ms: 50, shown: 0 },
  ])('pages by a swipe $label: item $shown shows', ({ to, ms, shown }) => {
    const { swiper, raised } = carousel([picture(1), picture(2), picture(3)])
    swiper.touchStart({ x: 200, y: 300 }, 0)
    swiper.touchMove(to)
    swiper.touchEnd(375, ms)
    expect(swiper.state).toMatchObject({ activeCurrent: shown, swiping: false, moveX: 0 })
    // A swipe that falls back to the same item raises no `change`.
    expect(raised).toEqual(shown ? [['change', { current: shown }]] : [])
  })

  it('follows a finger along its own direction only, and holds the edge of the last item', () => {
    const across = carousel([picture(1), picture(2)])
    across.swiper.touchStart({ x: 200, y: 300 }, 0)
    // The answer tells whether the carousel takes the move as its own. The 5 px of downward drift
    // are left out of `moveY`.
    expect(across.swiper.touchMove({ x: 150, y: 305 })).toBe(true)
    expect(across.swiper.state).toMatchObject({ swiping: true, moveX: -50, moveY: 0 })
    // 50 px in 1000 ms is too short and slow to page, so item 0 still shows and `goTo(1)` leads to
    // the last one.
    across.swiper.touchEnd(375, 1000)
    across.swiper.goTo(1)
    across.swiper.touchStart({ x: 200, y: 300 }, 0)
    across.swiper.touchMove({ x: 100, y: 300 })
    expect(across.swiper.state.moveX).toBe(0)

    // With `vertical` the axes swap: 60 across against 10 up is not the carousel's move. That
    // gesture is ended before the next starts, and 250 up then passes half of 375 and pages.
    const down = carousel([picture(1), picture(2)], { vertical: true })
    down.swiper.touchStart({ x: 200, y: 300 }, 0)
    expect(down.swiper.touchMove({ x: 260, y: 290 })).toBe(false)
    down.swiper.touchEnd(375, 1000)
    down.swiper.touchStart({ x: 200, y: 300 }, 0)
    expect(down.swiper.touchMove({ x: 205, y: 50 })).toBe(true)
    expect(down.swiper.state).toMatchObject({ moveX: 0, moveY: -250 })
    down.swiper.touchEnd(375, 1000)
    expect(down.swiper.state.activeCurrent).toBe(1)
  })

  // Two calls go from 0 to 1 and back round to 0.
  it('pages by itself from the last item to the first, and not with a single item', () => {
    const { swiper } = carousel([picture(1), picture(2)])
    swiper.next()
    swiper.next()
    expect(swiper.state.activeCurrent).toBe(0)
    const one = carousel([picture(1)])
    one.swiper.next()
    expect(one.swiper.state.activeCurrent).toBe(0)
  })

  it('draws only pictures and videos', () => {
    const { swiper } = carousel([])
    // `kindOf` is handed to `map` bare, so it must work without its object and ignore the index it
    // also receives. An unknown or missing type gives null.
    expect([video, picture(1), { type: 'audio' }, {}].map(swiper.kindOf)).toEqual(['video', 'image', null, null])
  })
})
