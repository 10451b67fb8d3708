import { reactive } from 'vue'
import type { Platform } from '../../platform/types.ts'

/** What the view's video element does for the model. */
export interface VideoElement {
  /** play once the element is shown */
  play(): Promise<void>
  pause(): void
  enterFullScreen(): void
}

const UNMETERED = ['wifi', 'ethernet']

/** The video item: poster until tapped, then the video, asking first on mobile data when told to. */
export function zVideo(
  props: { ignoreTip: boolean; videoSize: number | string },
  deps: { platform: Platform; video: VideoElement },
  emitPlay: (playing: boolean) => void,
) {
  const { platform, video } = deps
  const state = reactive({
    // the video element shows instead of the poster
    isplay: false,
    // ask before playing over mobile data
    isTip: props.ignoreTip,
  })

  function startPlaying() {
    video.play().catch((error) => console.error('视频播放失败', error))
  }

  async function askOverMobileData() {
    const network = await platform.system.networkType()
    if (UNMETERED.includes(network)) return startPlaying()
    const go = await platform.ui.modal({
      title: '提示',
      content: '当前为移动网络，播放视频需消耗' + props.videoSize + 'M流量，是否继续播放？',
    })
    if (go) {
      state.isTip = false
      startPlaying()
    } else {
      state.isplay = false
    }
  }

  return {
    state,
    /** the poster was tapped */
    play() {
      state.isplay = true
      if (!state.isTip) startPlaying()
      else askOverMobileData().catch((error) => console.error('网络类型未知', error))
    },
    onPlaying() {
      video.enterFullScreen()
      emitPlay(true)
    },
    /** paused or ended: the poster returns */
    onStopped() {
      state.isplay = false
      emitPlay(false)
    },
    onLeaveFullScreen() {
      video.pause()
    },
    onError(error: unknown) {
      console.error('视频无法播放', error)
    },
    /** the carousel moved away from this item */
    pausePlay() {
      video.pause()
      state.isplay = false
    },
  }
}
