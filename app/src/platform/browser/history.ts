import type { ScreenStack } from '../screenStack.ts'

interface HistoryState {
  depth: number
}

/**
 * Mirrors the screen stack into the browser history (hash form), so the browser's back pops
 * screens and the address bar shows the top screen's page path and query.
 */
export function followHistory(stack: ScreenStack): void {
  let depth = 0
  let ownPops = 0
  let pendingUrl: string | null = null
  let fromHistory = false
  const hash = (url: string) => `#${url}`

  stack.onChange((change) => {
    if (fromHistory) return
    switch (change.kind) {
      case 'push':
        depth++
        history.pushState({ depth } satisfies HistoryState, '', hash(change.entry.url))
        break
      case 'redirect':
        history.replaceState({ depth } satisfies HistoryState, '', hash(change.entry.url))
        break
      case 'relaunch':
        if (depth > 0) {
          // drop the pushed entries first, then put the new screen in place of the first one
          pendingUrl = change.entry.url
          ownPops++
          history.go(-depth)
          depth = 0
        } else {
          history.replaceState({ depth: 0 } satisfies HistoryState, '', hash(change.entry.url))
        }
        break
      case 'back':
        ownPops++
        history.go(-change.delta)
        depth -= change.delta
        break
    }
  })

  window.addEventListener('popstate', (event) => {
    if (ownPops > 0) {
      ownPops--
      if (pendingUrl !== null) {
        history.replaceState({ depth: 0 } satisfies HistoryState, '', hash(pendingUrl))
        pendingUrl = null
      }
      return
    }
    const target = (event.state as HistoryState | null)?.depth ?? 0
    if (target >= depth) {
      // forward moves have no screens to show again
      if (target > depth) {
        ownPops++
        history.go(depth - target)
      }
      return
    }
    const top = stack.top
    if (top?.backHandler?.()) {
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
