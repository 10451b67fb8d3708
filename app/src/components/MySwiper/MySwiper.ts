/*
 * Holds the state and rules of a media carousel apart from its view. The view passes in reactive
 * props and reports page changes, video playback and taps to the handlers. These update two stored
 * values, the current index and whether a video plays, from which, with the props, the paging
 * interval and indicator are computed. Pausing a video and raising events go out through the
 * functions the caller supplies.
 */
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

/** The media carousel: which item shows, when it pages by itself, and its indicator. */
export function mySwiper(props: SwiperProps, deps: { system: System; pauseVideo(index: number): void }, events: SwiperEvents) {
  // The computed members refer to state itself, which works because they first run when read,
  // after the assignment. Inside reactive they are unwrapped and read without .value.
  const state = reactive({
    activeCurrent: props.current,
    // a video of the carousel is playing
    videoPlaySataus: false,
    swiperList: computed((): SwiperItem[] => props.list ?? []),
    swiperHeight: computed((): string => {
      if (!props.fullScreen) return props.height
      const info = deps.system.info()
      // A window of 812 px with a 44 px title bar and a 20 px status bar gives 748px.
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

  return {
    state,
    kindOf,

    onChange(index: number) {
      // Must be read before activeCurrent is overwritten below, or the item arrived at would be
      // taken for the one left behind.
      const leaving = state.swiperList[state.activeCurrent]
      if (leaving && kindOf(leaving) === 'video') deps.pauseVideo(state.activeCurrent)
      // Lets automatic paging go on even if the paused video never reports its pause.
      state.videoPlaySataus = false
      state.activeCurrent = index
      events.change({ current: index })
    },
    onVideoPlay(playing: boolean) {
      state.videoPlaySataus = playing
    },
    onAnimationFinish() {
      events.animationfinish({ current: state.activeCurrent })
    },
    clickItem(index: number) {
      // An index outside the list gives undefined, and then no event is raised.
      const item = state.swiperList[index]
      if (item) events.clickItem(item)
    },
  }
}
