// A platform for model tests: it records what was shown and navigated, keeps storage in memory,
// answers calls from a scripted back-end table, and runs its delays on the (fake) test clock.
import { createEventBus } from './events.ts'
import { ScreenStack } from './screenStack.ts'
import type {
  ChooseImageOptions, HttpAnswer, HttpRequest, ModalOptions, ParsedAddress, PaymentRequest, PictureSource, Place, Platform, Position, PreviewOptions, ShareOptions, SystemInfo, ToastOptions, UploadRequest,
} from './types.ts'

/** Scripted answer that never comes: the call fails once its time limit has passed. */
export const noAnswer = Symbol('no answer')

/**
 * The first form is the back-end's own envelope, whose status travels in the body; `raw` replaces
 * the whole body and may set the HTTP status code as well.
 */
export type ScriptedReply =
  | { status: number; msg?: string; data?: unknown }
  | { raw: unknown; statusCode?: number }
  | typeof noAnswer

/**
 * A function gets the request body, or an object of filePath and formData for an upload, and may
 * answer later through a promise, still under the call's time limit.
 */
export type Script = ScriptedReply | ((body: any) => ScriptedReply | Promise<ScriptedReply>)

export interface RecordedCall {
  path: string
  body: unknown
  headers: Record<string, string>
}

/**
 * Never resolves, it only rejects after `ms`; hence Promise<never>, which fits wherever an answer
 * is expected.
 */
function delay(ms: number): Promise<never> {
  return new Promise((_, reject) => setTimeout(() => reject(new Error('timeout')), ms))
}

/**
 * Every call builds its own state, so tests don't affect each other. A test steers the platform by
 * filling the returned queues and objects, then reads the recordings.
 */
export function createFakePlatform(options: { baseUrl?: string; info?: Partial<SystemInfo> } = {}) {
  const baseUrl = options.baseUrl ?? '/api'
  const scripts = new Map<string, Script>()
  const calls: RecordedCall[] = []

  // Shared by post and upload. The call is recorded before its script is looked up, so unscripted
  // and failing calls appear in `calls` too.
  async function reply(path: string, body: unknown, headers: Record<string, string>, timeout: number): Promise<HttpAnswer> {
    calls.push({ path, body, headers })
    // A script is not used up: it answers every call to its path until another one is set for that
    // path.
    const script = scripts.get(path)
    if (!script) throw new Error(`unscripted call ${path}`)
    // like the browser's abort timer, the time limit goes once an answer came
    let limit: ReturnType<typeof setTimeout> | undefined
    const timedOut = new Promise<never>((_, reject) => (limit = setTimeout(() => reject(new Error('timeout')), timeout)))
    // Whichever settles first wins; a script that throws or rejects fails the call with its own
    // error. Clearing the timer in either case leaves nothing pending on the test clock.
    const answer = await Promise.race([typeof script === 'function' ? script(body) : script, timedOut]).finally(() => clearTimeout(limit))
    // The race is settled at once by the symbol and its timer cleared, so the wait for the time
    // limit starts here and ends in the timeout error.
    if (typeof answer === 'symbol') return delay(timeout)
    if ('raw' in answer) return { statusCode: answer.statusCode ?? 200, data: answer.raw }
    // Defaults come first so the script can override them: { status: 500 } becomes { msg: '',
    // data: null, status: 500 }, still under HTTP status code 200.
    return { statusCode: 200, data: { msg: '', data: null, ...answer } }
  }

  const toasts: ToastOptions[] = []
  const modals: ModalOptions[] = []
  // Answers are taken in turn; once the queue is empty, every modal counts as confirmed.
  const modalAnswers: boolean[] = []
  // Values are held as JSON text, so a reader gets a fresh copy and changing it does not alter
  // what is stored.
  const memory = new Map<string, string>()
  const info: SystemInfo = { windowHeight: 812, windowWidth: 375, statusBarHeight: 20, safeAreaBottom: 34, platform: 'android', ...options.info }

  // The arrays are handed out by reference and fill up in place, while loading, vibrations and
  // launchClosed are reassigned and need getters in the returned object.
  const recorded = {
    toasts,
    modals,
    loading: null as string | null,
    previews: [] as PreviewOptions[],
    picturesAhead: [] as PictureSource[],
    webPages: [] as string[],
    externalPages: [] as string[],
    shares: [] as ShareOptions[],
    phoneCalls: [] as string[],
    clipboard: [] as string[],
    vibrations: 0,
    launchClosed: false,
    settingsOpened: [] as Array<'gps' | 'app'>,
    pictureRequests: [] as ChooseImageOptions[],
    maps: [] as Place[],
  }

  // Taken in turn: an Error is thrown, a code is returned, and an empty queue acts as a cancelled
  // login.
  const wechatLogins: Array<{ code: string } | Error> = []
  const payments: PaymentRequest[] = []
  /** what the payment app reports, in turn; a payment without an outcome succeeds */
  const paymentOutcomes: Array<'success' | 'fail'> = []
  const parser = { text: [] as string[], result: null as ParsedAddress | null }
  const location = {
    off: false,
    position: null as Position | null,
    address: '',
    permission: 'granted' as 'granted' | 'denied' | 'denied-always',
  }
  /** the pictures the user will choose, one list per chooser; an empty queue means the user cancels */
  const chosenPictures: string[][] = []
  const cache = { bytes: 0, clears: 0 }
  /** the app's document files by path, the files put into the album, and which step fails next */
  const album = { files: new Map<string, string>(), saved: [] as string[], failFile: false, failAlbum: false }
  let networkType = 'wifi'
  const nav = new ScreenStack()

  const platform: Platform = {
    nav,
    ui: {
      toast: (o) => void toasts.push(o),
      showLoading: (title = '') => void (recorded.loading = title),
      hideLoading: () => void (recorded.loading = null),
      modal: async (o) => {
        modals.push(o)
        return modalAnswers.length ? modalAnswers.shift()! : true
      },
    },
    storage: {
      get: <T>(key: string) => (memory.has(key) ? (JSON.parse(memory.get(key)!) as T) : undefined),
      set: (key, value) => void memory.set(key, JSON.stringify(value)),
      remove: (key) => void memory.delete(key),
    },
    http: {
      // The base is cut off by length, so with '/api' a call to '/api/user/info' is looked up as
      // '/user/info'.
      post: (r: HttpRequest) => reply(r.url.slice(baseUrl.length), r.body, r.headers, r.timeout),
      upload: async (r: UploadRequest) => {
        const a = await reply(r.url.slice(baseUrl.length), { filePath: r.filePath, formData: r.formData }, r.headers, r.timeout)
        // An upload's answer comes back as text: an envelope is serialised, whereas a raw string
        // passes through unchanged.
        return { statusCode: a.statusCode, data: typeof a.data === 'string' ? a.data : JSON.stringify(a.data) }
      },
    },
    events: createEventBus(),
    system: { info: () => ({ ...info }), networkType: async () => networkType },
    wechat: {
      login: async () => {
        const next = wechatLogins.shift() ?? new Error('cancelled')
        if (next instanceof Error) throw next
        return next
      },
      share: async (o) => void recorded.shares.push(o),
    },
    location: {
      isOff: async () => location.off,
      getPosition: async () => {
        if (!location.position) throw new Error('no position')
        return location.position
      },
      reverseGeocode: async () => location.address,
      requestPermission: async () => location.permission,
      openSettings: (kind) => void recorded.settingsOpened.push(kind),
      openMap: async (place) => void recorded.maps.push(place),
    },
    media: {
      previewImage: (o) => void recorded.previews.push(o),
      fetchPictureAhead: (picture) => void recorded.picturesAhead.push(picture),
      chooseImage: async (o) => {
        recorded.pictureRequests.push(o)
        const chosen = chosenPictures.shift()
        // Only a missing entry means cancelled; a queued empty list is returned as it is.
        if (!chosen) throw new Error('no picture chosen')
        return chosen
      },
    },
    album: {
      savePng: async (dataUrl, path) => {
        // The flag is not reset here, so saving keeps failing until the test clears it.
        if (album.failFile) throw new Error('picture not saved')
        album.files.set(path, dataUrl)
      },
      saveToPhotosAlbum: async (path) => {
        // A path that is not among the stored files is refused, so savePng normally has to come
        // first with the same path.
        if (album.failAlbum || !album.files.has(path)) throw new Error('album refused')
        album.saved.push(path)
      },
    },
    cache: {
      size: async () => cache.bytes,
      clear: async () => {
        cache.bytes = 0
        cache.clears += 1
      },
    },
    web: {
      open: (url) => void recorded.webPages.push(url),
      openExternal: (url) => void recorded.externalPages.push(url),
    },
    launch: {
      close: () => void (recorded.launchClosed = true),
      privacyPrompt: async () => {},
    },
    payment: {
      requestPayment: async (request) => {
        // Recorded before the outcome is taken, so failed payments are listed as well.
        payments.push(request)
        if (paymentOutcomes.shift() === 'fail') throw new Error('cancelled')
      },
    },
    addressParser: {
      parse: async (text) => {
        parser.text.push(text)
        // Without a scripted result the whole text comes back as the detail, with the other fields
        // empty.
        return parser.result ?? { name: '', phone: '', province: '', city: '', area: '', detail: text, code: '' }
      },
    },
    phoneCall: (n) => void recorded.phoneCalls.push(n),
    setClipboard: async (t) => void recorded.clipboard.push(t),
    vibrate: () => void recorded.vibrations++,
    hideKeyboard: () => {},
  }

  return {
    platform,
    nav,
    ...recorded,
    // The spread above copied the values as they were at creation; these getters replace the three
    // copies with the current ones.
    get loading() {
      return recorded.loading
    },
    get vibrations() {
      return recorded.vibrations
    },
    get launchClosed() {
      return recorded.launchClosed
    },
    modalAnswers,
    wechatLogins,
    chosenPictures,
    album,
    cache,
    payments,
    paymentOutcomes,
    parser,
    location,
    info,
    setNetworkType: (t: string) => void (networkType = t),
    /** script the back-end's answer to an endpoint path ("/upload" for uploads) */
    answer(path: string, script: Script) {
      scripts.set(path, script)
    },
    calls,
    // Gives just the bodies, in the order the calls were made.
    callsTo: (path: string) => calls.filter((c) => c.path === path).map((c) => c.body),
    toastTitles: () => toasts.map((t) => t.title),
    urls: () => nav.entries.map((e) => e.url),
  }
}

/**
 * Derived from the function, so the type follows whatever it returns.
 */
export type FakePlatform = ReturnType<typeof createFakePlatform>
