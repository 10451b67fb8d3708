import { computed, reactive } from 'vue'
import type { System } from '../../platform/types.ts'

export type SwiperItem = Record<string, any>

export type IndicatorMode = 'default' | 'circle' | 'index' | 'round' | 'number'

export type IndicatorPos = 'bottomLeft' | 'bottomCenter' | 'bottomRight' | 'topLeft' | 'topCenter' | 'topRight'

export interface SwiperProps {
  list: SwiperItem[]
  /**
   * The name of the item field that holds the kind, not a kind itself; with "type", an item's type
   * is read.
   */
  fileType: string
  imageKey: string
  videoKey: string
  /**
   * A CSS length, used as it stands unless fullScreen is set.
   */
  height: string
  fullScreen: boolean
  /**
   * Height in px taken off the window height in full screen.
   */
  navHeight: number
  /**
   * Read once, as the starting index; from then on onChange moves the carousel's own index.
   */
  current: number
  autoplay: boolean
  interval: number
  vertical: boolean
  /**
   * When true, showIndicator turns false whatever the number of items.
   */
  indicatorDots: boolean
  indicatorColor: string
  indicatorActiveColor: string
  indicatorPos: IndicatorPos
  mode: IndicatorMode
  bgColorItem: string
  /** what a picture shows, for screen readers; its position follows */
  itemLabel: string
}

/**
 * The list is left out because it has no default, so a caller must supply it.
 */
export const SWIPER_DEFAULTS: Omit<SwiperProps, 'list'> = {
  fileType: 'type',
  imageKey: 'src',
  videoKey: 'src',
  height: '700rpx',
  fullScreen: false,
  navHeight: 44,
  current: 0,
  autoplay: false,
  interval: 2500,
  vertical: false,
  indicatorDots: false,
  indicatorColor: 'rgba(0,0,0,0.3)',
  indicatorActiveColor: '#F1F1F1',
  indicatorPos: 'bottomCenter',
  mode: 'round',
  bgColorItem: 'rgba(0,0,0,0)',
  itemLabel: '图片',
}

export interface SwiperEvents {
  clickItem(item: SwiperItem): void
  change(event: { current: number }): void
  animationfinish(event: { current: number }): void
}

/** a finger's place on the screen, px */
export interface Point {
  x: number
  y: number
}

// a finger that has moved this far (px) has shown whether it pages the carousel or scrolls the page
const DIRECTION_PX = 10
// a release this fast (px per ms) pages however short the swipe
const FLICK_SPEED = 0.25

/** The media carousel: which item shows, how a finger pages it, when it pages by itself, and its indicator. */
export function mySwiper(props: SwiperProps, deps: { system: System; pauseVideo(index: number): void }, events: SwiperEvents) {
  const state = reactive({
    activeCurrent: props.current,
    // a video of the carousel is playing
    videoPlaySataus: false,
    /** a finger is on the track: it follows the finger instead of gliding */
    swiping: false,
    /** how far the finger has moved the track from the item shown, px: across for a horizontal carousel, down for a vertical one */
    moveX: 0,
    moveY: 0,
    swiperList: computed((): SwiperItem[] => props.list ?? []),
    swiperHeight: computed((): string => {
      if (!props.fullScreen) return props.height
      const info = deps.system.info()
      return `${info.windowHeight - props.navHeight - info.statusBarHeight}px`
    }),
    /** ms between automatic page changes, 0 for none */
    autoplayInterval: computed((): number => (props.autoplay && !state.videoPlaySataus ? props.interval : 0)),
    showIndicator: computed((): boolean => !props.indicatorDots && state.swiperList.length > 1),
    indicatorText: computed((): string => `${state.activeCurrent + 1}/${state.swiperList.length}`),
    /** the name of each item as a control */
    itemLabels: computed((): string[] => state.swiperList.map((_, i) => `${props.itemLabel}（${i + 1}/${state.swiperList.length}）`)),
  })

  function kindOf(item: SwiperItem): 'image' | 'video' | null {
    const kind: unknown = item[props.fileType]
    return kind === 'image' || kind === 'video' ? kind : null
  }

  /** the page change to item `index`, when there is one and it is not shown already */
  function goTo(index: number) {
    if (index < 0 || index >= state.swiperList.length || index === state.activeCurrent) return
    const leaving = state.swiperList[state.activeCurrent]
    if (leaving && kindOf(leaving) === 'video') deps.pauseVideo(state.activeCurrent)
    state.videoPlaySataus = false
    state.activeCurrent = index
    events.change({ current: index })
  }

  let press: (Point & { at: number }) | null = null
  let pages: boolean | null = null

  return {
    state,
    kindOf,
    goTo,
    /** automatic paging: the next item, and the first again after the last */
    next() {
      if (state.swiperList.length > 1) goTo((state.activeCurrent + 1) % state.swiperList.length)
    },

    touchStart(point: Point, at: number) {
      press = { ...point, at }
      pages = null
      state.swiping = true
    },
    /** answers whether the move pages the carousel (rather than scrolling the page) */
    touchMove(point: Point): boolean {
      if (!press) return false
      const dx = point.x - press.x
      const dy = point.y - press.y
      if (pages === null && Math.hypot(dx, dy) >= DIRECTION_PX) pages = props.vertical ? Math.abs(dy) > Math.abs(dx) : Math.abs(dx) > Math.abs(dy)
      if (!pages) return false
      const along = props.vertical ? dy : dx
      // the first and the last item do not let go of their edge
      const last = state.swiperList.length - 1
      const held = (state.activeCurrent <= 0 && along > 0) || (state.activeCurrent >= last && along < 0)
      state.moveX = props.vertical || held ? 0 : along
      state.moveY = props.vertical && !held ? along : 0
      return true
    },
    /** `size`: the carousel's width (its height when vertical), px */
    touchEnd(size: number, at: number) {
      const along = props.vertical ? state.moveY : state.moveX
      const speed = press ? Math.abs(along) / Math.max(1, at - press.at) : 0
      if (along !== 0 && (speed > FLICK_SPEED || Math.abs(along) > size / 2)) goTo(state.activeCurrent + (along < 0 ? 1 : -1))
      Object.assign(state, { swiping: false, moveX: 0, moveY: 0 })
      press = null
    },
    onVideoPlay(playing: boolean) {
      state.videoPlaySataus = playing
    },
    onAnimationFinish() {
      events.animationfinish({ current: state.activeCurrent })
    },
    clickItem(index: number) {
      const item = state.swiperList[index]
      if (item) events.clickItem(item)
    },
  }
}
