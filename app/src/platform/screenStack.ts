import { markRaw, reactive, shallowReactive } from 'vue'
import { createChannel } from './events.ts'
import type { EventBus, OpenScreen, PushOptions, ScreenHandle, ScreenNavigator, ScreenOperations } from './types.ts'
import { parseUrl } from './url.ts'

export interface StackEntry extends OpenScreen {
  readonly url: string
  readonly animation: NonNullable<PushOptions['animation']>
  title: string | undefined
  /** title-bar button texts the screen set, by button index */
  titleButtonTexts: Record<number, string>
  exposed: ScreenOperations
  readonly channel: EventBus
  backHandler?: () => boolean
  titleButtonHandler?: (index: number) => void
}

export type StackChange =
  | { kind: 'push'; entry: StackEntry }
  | { kind: 'redirect'; entry: StackEntry }
  | { kind: 'relaunch'; entry: StackEntry }
  | { kind: 'back'; delta: number }

let nextId = 1

/**
 * The stack of open screens, bottom first. Screens below the top stay open (and mounted) so they
 * keep their state; the browser implementation mirrors every change into the history.
 */
export class ScreenStack implements ScreenNavigator {
  readonly entries = shallowReactive<StackEntry[]>([])
  private listeners: Array<(change: StackChange) => void> = []
  private closers = new Map<number, Array<() => void>>()
  private coverWatchers = new Map<number, Array<() => void>>()

  constructor(private titleOf: (path: string) => string | undefined = () => undefined) {}

  onChange(listener: (change: StackChange) => void): void {
    this.listeners.push(listener)
  }

  private notify(change: StackChange): void {
    for (const l of this.listeners) l(change)
  }

  /** `fn` runs when the entry leaves the stack (back, redirect or relaunch) */
  onClose(entry: StackEntry, fn: () => void): void {
    const list = this.closers.get(entry.id)
    if (list) list.push(fn)
    else this.closers.set(entry.id, [fn])
  }

  // top screen first, as they would be popped one by one
  private close(removed: StackEntry[]): void {
    for (const entry of removed.reverse()) {
      const list = this.closers.get(entry.id) ?? []
      this.closers.delete(entry.id)
      this.coverWatchers.delete(entry.id)
      for (const fn of list) fn()
    }
  }

  private entry(url: string, animation: StackEntry['animation'] = 'slide-in-right'): StackEntry {
    const { path, query } = parseUrl(url)
    const channel = markRaw(createChannel())
    return reactive({ id: nextId++, url, path, query, animation, title: this.titleOf(path), titleButtonTexts: {}, exposed: {}, channel })
  }

  get top(): StackEntry | undefined {
    return this.entries[this.entries.length - 1]
  }

  screens(): readonly OpenScreen[] {
    return this.entries
  }

  push(url: string, options: PushOptions = {}): EventBus {
    const covered = this.top
    const entry = this.entry(url, options.animation)
    this.entries.push(entry)
    // what the screen below keeps open (a sheet, a popup) would otherwise stand over the new screen
    for (const fn of (covered && this.coverWatchers.get(covered.id)) ?? []) fn()
    this.notify({ kind: 'push', entry })
    return entry.channel
  }

  redirect(url: string): void {
    const entry = this.entry(url)
    if (this.entries.length) this.close(this.entries.splice(this.entries.length - 1, 1, entry))
    else this.entries.push(entry)
    this.notify({ kind: 'redirect', entry })
  }

  relaunch(url: string): void {
    const entry = this.entry(url)
    this.close(this.entries.splice(0, this.entries.length, entry))
    this.notify({ kind: 'relaunch', entry })
  }

  /** Pops screens; the bottom screen is never popped (leaving it leaves the app). */
  back(delta = 1): void {
    const n = Math.min(Math.max(1, delta), this.entries.length - 1)
    if (n <= 0) return
    this.close(this.entries.splice(this.entries.length - n, n))
    this.notify({ kind: 'back', delta: n })
  }

  /** The user's back (title-bar arrow, system back): the top screen may keep itself open. */
  userBack(): boolean {
    const top = this.top
    if (!top || this.entries.length < 2) return false
    if (top.backHandler?.()) return false
    this.back(1)
    return true
  }

  handleOf(entry: StackEntry): ScreenHandle {
    return {
      id: entry.id,
      expose: (operations) => Object.assign(entry.exposed, operations),
      onBackPress: (handler) => (entry.backHandler = handler),
      onTitleButton: (handler) => (entry.titleButtonHandler = handler),
      onCovered: (handler) => {
        const list = this.coverWatchers.get(entry.id)
        if (list) list.push(handler)
        else this.coverWatchers.set(entry.id, [handler])
      },
      setTitle: (title) => (entry.title = title),
      channel: entry.channel,
      setTitleButtonText: (index, text) => (entry.titleButtonTexts[index] = text),
    }
  }
}
