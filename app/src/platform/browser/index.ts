/*
 * Assembles the browser's version of the platform the app runs on, from one part per concern. The
 * screen stack is both the app's navigation and the source the browser history follows, and the
 * same ui, http and storage objects are handed to the parts that need them. What depends on the
 * app itself, such as page titles and reverse geocoding, comes in through the options. History is
 * started separately, by the caller.
 */
import type { AppConfig } from '../../config.ts'
import { createEventBus } from '../events.ts'
import { ScreenStack } from '../screenStack.ts'
import type { Platform, Position } from '../types.ts'
import { browserAlbum } from './album.ts'
import { browserCache } from './cache.ts'
import { browserAddressParser } from './addressParser.ts'
import { followHistory } from './history.ts'
import { browserHttp } from './http.ts'
import { browserLaunch } from './launch.ts'
import { browserLocation } from './location.ts'
import { keepDialogsModal } from './modality.ts'
import { overlays } from './overlays.ts'
import { keepPickersWalkable } from './pickerColumns.ts'
import { choosePictures, fetchPictureAhead } from './pictures.ts'
import { sandboxPayment } from './payment.ts'
import { browserStorage } from './storage.ts'
import { browserSystem } from './system.ts'
import { browserUi } from './ui.ts'
import { sandboxWechat } from './wechat.ts'


/** Only web pages open: a javascript: or data: address from a record must not run inside the app. */
function isWebAddress(url: string): boolean {
  // Takes http and https addresses in either case, and paths from the site's root: /h5/a.html
  // passes, while //host/a, which would lead to another host, does not.
  return /^https?:\/\//i.test(url) || /^\/(?!\/)/.test(url)
}

export interface BrowserPlatformOptions {
  config: AppConfig
  titleOf(path: string): string | undefined
  reverseGeocode(position: Position): Promise<string>
  column(): HTMLElement | null
}

/**
 * `startHistory` writes an entry for each screen already on the stack and then follows its
 * changes, so call it once, after the screens of the start are in place.
 */
export function createBrowserPlatform(options: BrowserPlatformOptions): {
  platform: Platform
  stack: ScreenStack
  startHistory(openAddress: (url: string) => boolean): void
} {
  const stack = new ScreenStack(options.titleOf)
  const ui = browserUi()
  const storage = browserStorage()
  const http = browserHttp()
  // Both work on the whole body, so dialogs and pickers added outside the app's own element are
  // within their reach.
  keepDialogsModal(document.body)
  keepPickersWalkable(document.body)
  const platform: Platform = {
    nav: stack,
    ui,
    storage,
    http,
    events: createEventBus(),
    system: browserSystem(options.column),
    wechat: sandboxWechat(options.config, ui, http, storage),
    location: browserLocation(options.reverseGeocode, ui),
    media: {
      // the kit's preview is fetched when a picture is first opened, not at start
      previewImage: (options) => void import('./imagePreview.ts').then(({ previewImage }) => previewImage(options)),
      chooseImage: choosePictures,
      fetchPictureAhead,
    },
    album: browserAlbum(),
    cache: browserCache(),
    web: {
      open: (url, title = '') => {
        // A refused address is dropped without an error; the caller is not told.
        if (isWebAddress(url)) overlays.webPage = { url, title }
      },
      openExternal: (url) => {
        if (isWebAddress(url)) window.open(url, '_blank', 'noopener')
      },
    },
    launch: browserLaunch(options.config),
    payment: sandboxPayment(options.config, http),
    addressParser: browserAddressParser(),
    phoneCall(number) {
      const link = document.createElement('a')
      // Spaces, dashes and brackets go, digits and plus signs stay: "0571-8888 6666" is dialled as
      // 057188886666.
      link.href = `tel:${number.replace(/[^\d+]/g, '')}`
      link.click()
    },
    async setClipboard(text) {
      await navigator.clipboard.writeText(text)
    },
    // A short buzz of 15 milliseconds; nothing happens where the browser has no vibration.
    vibrate: () => void navigator.vibrate?.(15),
    // Taking the focus from the field lowers the on-screen keyboard.
    hideKeyboard: () => (document.activeElement as HTMLElement | null)?.blur?.(),
  }
  return { platform, stack, startHistory: (openAddress) => followHistory(stack, openAddress) }
}
