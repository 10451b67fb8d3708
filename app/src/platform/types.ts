// The only door to the outside world. Screens, components and models reach the browser or the
// phone through these interfaces; the browser implementation lives in ./browser, the test fake in ./fake.

import type { PageUrl } from '../app/screens.ts'

export type Query = Record<string, string>

/** What a screen below in the stack offers to the screens above it. */
export type ScreenOperations = Record<string, (...args: any[]) => unknown>

export interface OpenScreen {
  readonly id: number
  readonly path: string
  readonly query: Query
  readonly exposed: ScreenOperations
}

export interface PushOptions {
  /** the city picker slides in from the bottom */
  animation?: 'slide-in-right' | 'slide-in-bottom'
}

export interface ScreenNavigator {
  /** answers the channel on which the opener talks to the opened screen */
  push(url: PageUrl, options?: PushOptions): EventBus
  /** replaces the top screen */
  redirect(url: PageUrl): void
  /** closes every screen and opens one */
  relaunch(url: PageUrl): void
  back(delta?: number): void
  /** the open screens, bottom first */
  screens(): readonly OpenScreen[]
}

/** The operations a screen has on itself. */
export interface ScreenHandle {
  readonly id: number
  expose(operations: ScreenOperations): void
  /** return true to keep the screen open when the user goes back */
  onBackPress(handler: () => boolean): void
  onTitleButton(handler: (index: number) => void): void
  /** `handler` runs each time another screen opens over this one, however it was opened (a typed address too) */
  onCovered(handler: () => void): void
  setTitle(title: string): void
  /** what the screen that opened this one sends it; messages sent before anyone listened wait for the first listener */
  readonly channel: EventBus
  /** changes the text of a text button of the title bar */
  setTitleButtonText(index: number, text: string): void
}

export type ToastIcon = 'none' | 'success' | 'error'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  duration?: number
}

export interface ModalOptions {
  title?: string
  content: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  confirmColor?: string
  cancelColor?: string
}

export interface Ui {
  toast(options: ToastOptions): void
  showLoading(title?: string): void
  hideLoading(): void
  modal(options: ModalOptions): Promise<boolean>
}

export interface KeyValueStorage {
  get<T = unknown>(key: string): T | undefined
  set(key: string, value: unknown): void
  remove(key: string): void
}

export interface HttpAnswer {
  statusCode: number
  /** the parsed JSON body, or the body text when it is not JSON */
  data: unknown
}

export interface HttpRequest {
  url: string
  headers: Record<string, string>
  body?: unknown
  timeout: number
}

export interface UploadRequest {
  url: string
  /** local path (in the browser an object URL) of the file */
  filePath: string
  name: string
  formData: Record<string, string>
  headers: Record<string, string>
  timeout: number
}

export interface HttpClient {
  /** resolves with any answer, whatever its status; rejects when none came in time */
  post(request: HttpRequest): Promise<HttpAnswer>
  /** resolves with the HTTP status and the body text; rejects when no answer came */
  upload(request: UploadRequest): Promise<{ statusCode: number; data: string }>
}

export type EventHandler = (payload?: any) => void

export interface EventBus {
  on(name: string, handler: EventHandler): void
  off(name: string, handler: EventHandler): void
  emit(name: string, payload?: unknown): void
}

export interface SystemInfo {
  windowHeight: number
  windowWidth: number
  statusBarHeight: number
  /** bottom safe-area inset */
  safeAreaBottom: number
  platform: 'android' | 'ios' | 'web'
}

export interface System {
  info(): SystemInfo
  /** "wifi", "ethernet", "4g", "5g", "unknown", "none", … */
  networkType(): Promise<string>
}

export interface ShareOptions {
  provider: 'weixin'
  scene: 'WXSceneSession' | 'WXSceneTimeline'
  type: 0
  title: string
  href: string
  imageUrl: string
}

export interface WeChat {
  /** authorization only; rejects when the user cancels or WeChat fails */
  login(): Promise<{ code: string }>
  share(options: ShareOptions): Promise<void>
}

export interface Position {
  longitude: number
  latitude: number
}

/** a place shown on the map view */
export interface Place extends Position {
  name: string
  address: string
}

export interface Location {
  /** is the phone's location switched off (GPS provider off, services off, app denied) */
  isOff(): Promise<boolean>
  /** the position in GCJ-02 ("gcj02") or the system's default coordinate system (undefined) */
  getPosition(type?: 'gcj02'): Promise<Position>
  /** address text of a GCJ-02 point, e.g. 浙江省杭州市西湖区… */
  reverseGeocode(position: Position): Promise<string>
  /** answers "granted", "denied" (this time) or "denied-always" */
  requestPermission(): Promise<'granted' | 'denied' | 'denied-always'>
  openSettings(kind: 'gps' | 'app'): void
  /** shows a GCJ-02 place on a map; settles once the map view has opened or failed */
  openMap(place: Place): Promise<void>
}

export interface PreviewOptions {
  urls: string[]
  current: number
  indicator?: 'number' | 'none'
  loop?: boolean
  /** the menu a long press on the picture opens; `success` gets the chosen item's index */
  longPressActions?: { itemList: string[]; success(tapIndex: number): void }
}

export interface ChooseImageOptions {
  count: number
  /** "original" hands over the full picture, "compressed" lets the platform make it smaller */
  sizeType: 'original' | 'compressed'
  /** cuts the middle of each picture to this aspect, at this size in px */
  crop?: { width: number; height: number }
}

/** A picture as an `<img>` would draw it: its address, and the widths it comes in with the share of the screen it takes. */
export interface PictureSource {
  src: string
  srcset: string
  sizes: string
}

export interface Media {
  previewImage(options: PreviewOptions): void
  /** fetches and decodes a picture before it is drawn, so that the screen that draws it shows it at once */
  fetchPictureAhead(picture: PictureSource): void
  /** local paths (in the browser object URLs) of the chosen pictures; rejects when the user chose none */
  chooseImage(options: ChooseImageOptions): Promise<string[]>
}

/** Pictures the app makes, kept as files and put into the phone's photo album. */
export interface Album {
  /** draws a picture given as a data URL into a PNG file at `path` in the app's own document folder, overwriting; rejects when it cannot */
  savePng(dataUrl: string, path: string): Promise<void>
  /** puts a picture file into the phone's photo album */
  saveToPhotosAlbum(path: string): Promise<void>
}

/** What the app keeps that can be thrown away: pictures and files fetched before, never the session or the app's own keys. */
export interface AppCache {
  /** bytes */
  size(): Promise<number>
  clear(): Promise<void>
}

export interface WebViewer {
  /** opens a web page inside the app */
  open(url: string, title?: string): void
  /** opens a web page in the system browser */
  openExternal(url: string): void
}

export interface Launch {
  /** closes the launch picture */
  close(): void
  /** the first-start privacy prompt; resolves once the user agreed (remembered by the platform) */
  privacyPrompt(): Promise<void>
}

/** The order information WeChat Pay takes, as the service prepared it. */
export interface WxPayOrderInfo {
  appid: string
  noncestr: string
  package: string
  partnerid: string
  prepayid: string
  timestamp: string
  sign: string
}

export type PaymentRequest = { provider: 'wxpay'; orderInfo: WxPayOrderInfo } | { provider: 'alipay'; orderInfo: string }

export interface Payment {
  /** runs the payment in the phone's payment app; rejects when it fails or the customer cancels */
  requestPayment(request: PaymentRequest): Promise<void>
}

/** A pasted postal address split into its parts; a part not found is "". */
export interface ParsedAddress {
  name: string
  phone: string
  province: string
  city: string
  area: string
  detail: string
  /** the district's code in the region table */
  code: string
}

export interface AddressParser {
  parse(text: string, options: { nameMaxLength: number }): Promise<ParsedAddress>
}

export interface Platform {
  nav: ScreenNavigator
  ui: Ui
  storage: KeyValueStorage
  http: HttpClient
  events: EventBus
  system: System
  wechat: WeChat
  location: Location
  media: Media
  album: Album
  cache: AppCache
  web: WebViewer
  launch: Launch
  payment: Payment
  addressParser: AddressParser
  phoneCall(number: string): void
  setClipboard(text: string): Promise<void>
  vibrate(): void
  hideKeyboard(): void
}
