import type { ScreenStack } from '../screenStack.ts'

interface HistoryState {
  depth: number
}

/**
 * Mirrors the screen stack into the browser history (hash form), so the browser's back pops
 * screens and the address bar shows the top screen's page path and query. An address typed into
 * the address bar goes to `openAddress`, which answers whether it opened a screen.
 */
export function followHistory(stack: ScreenStack, openAddress: (url: string) => boolean): void {
  let depth = 0
  let ownPops = 0
  // writes that wait until our own steps back have landed (a relaunch followed by a push)
  let waiting: Array<() => void> = []
  let fromHistory = false
  // the entry the browser made for a typed address, taken by the screen it opens
  let typedEntry = false
  const hash = (url: string) => `#${url}`

  function write(step: () => void) {
    if (ownPops > 0) waiting.push(step)
    else step()
  }
  const pushEntry = (d: number, url: string) => write(() => history.pushState({ depth: d } satisfies HistoryState, '', hash(url)))
  const replaceEntry = (d: number, url: string) => write(() => history.replaceState({ depth: d } satisfies HistoryState, '', hash(url)))
  function stepBack(delta: number) {
    ownPops++
    history.go(-delta)
  }

  stack.onChange((change) => {
    if (fromHistory) return
    // a typed address opens its screen by a push or a relaunch (which drops the typed entry with the others)
    const intoTypedEntry = typedEntry
    typedEntry = false
    switch (change.kind) {
      case 'push':
        if (intoTypedEntry) {
          replaceEntry(depth, change.entry.url)
          break
        }
        depth++
        pushEntry(depth, change.entry.url)
        break
      case 'redirect':
        replaceEntry(depth, change.entry.url)
        break
      case 'relaunch':
        // drop the pushed entries first, then put the new screen in place of the first one
        if (depth > 0) stepBack(depth)
        depth = 0
        replaceEntry(0, change.entry.url)
        break
      case 'back':
        stepBack(change.delta)
        depth -= change.delta
        break
    }
  })

  function typedAddress() {
    // the browser has put the address on top of the screen shown: keep that entry for the
    // screen it opens, or step back off it when it opens none
    depth++
    history.replaceState({ depth } satisfies HistoryState, '', location.hash)
    typedEntry = true
    const opened = openAddress(location.hash.slice(1))
    typedEntry = false
    if (!opened) {
      stepBack(1)
      depth--
    }
  }

  window.addEventListener('popstate', (event) => {
    if (ownPops > 0) {
      ownPops--
      if (ownPops === 0) {
        const steps = waiting
        waiting = []
        for (const step of steps) step()
      }
      return
    }
    // only a typed address brings an entry without our state
    if (event.state === null) return typedAddress()
    const target = (event.state as HistoryState).depth
    if (target >= depth) {
      // forward moves have no screens to show again
      if (target > depth) stepBack(target - depth)
      return
    }
    const top = stack.top
    if (top?.backHandler?.()) {
      // the screen keeps itself open: return to its entry
      ownPops++
      history.go(depth - target)
      return
    }
    fromHistory = true
    stack.back(depth - target)
    fromHistory = false
    depth = target
  })

  // screens opened before the history was followed (a reloaded address on top of the main screen)
  stack.entries.forEach((entry, i) => {
    if (i === 0) history.replaceState({ depth: 0 } satisfies HistoryState, '', hash(entry.url))
    else history.pushState({ depth: i } satisfies HistoryState, '', hash(entry.url))
  })
  depth = Math.max(0, stack.entries.length - 1)
}
