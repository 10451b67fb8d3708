import { onScopeDispose } from 'vue'

/** how far a finger moves before the drag takes a direction, in px */
const LOCK_PX = 10
/** the share of the delete button a drag must uncover to open it, or cover to close it */
const THRESHOLD = 0.15

interface Swiped {
  /** the line's box, which holds the finger's touches */
  box: HTMLElement
  /** the moving part: the line and its delete button beside it */
  track: HTMLElement
}

/**
 * Swipe-to-delete for the cart's lines: a drag to the left uncovers a line's delete button. One line is
 * dragged or open at a time; the track is moved on the page directly, so that a drag redraws no line.
 */
export function lineSwipe() {
  let swiped: Swiped | null = null
  let opened = false
  let width = 0
  let startX = 0
  let startY = 0
  let startOffset = 0
  let offset = 0
  let direction: '' | 'horizontal' | 'vertical' = ''
  let dragging = false

  function moveTo(to: number, animated: boolean) {
    offset = to
    if (!swiped) return
    swiped.track.style.transitionDuration = animated ? '' : '0s'
    swiped.track.style.transform = `translate3d(${to}px, 0, 0)`
  }

  // a touch anywhere outside the open line closes it
  function onAway(event: TouchEvent) {
    if (swiped && !swiped.box.contains(event.target as Node)) close()
  }

  function open() {
    moveTo(-width, true)
    if (!opened) window.addEventListener('touchstart', onAway, { passive: true })
    opened = true
  }

  function close() {
    moveTo(0, true)
    if (opened) window.removeEventListener('touchstart', onAway)
    opened = false
  }

  onScopeDispose(() => window.removeEventListener('touchstart', onAway))

  return {
    start(event: TouchEvent): void {
      const box = event.currentTarget as HTMLElement
      if (swiped?.box !== box) {
        if (opened) close()
        swiped = { box, track: box.firstElementChild as HTMLElement }
      }
      width = (swiped.track.lastElementChild as HTMLElement).getBoundingClientRect().width
      const touch = event.touches[0]!
      startX = touch.clientX
      startY = touch.clientY
      startOffset = offset
      direction = ''
    },
    move(event: TouchEvent): void {
      if (!swiped || swiped.box !== event.currentTarget) return
      const touch = event.touches[0]!
      const dx = Math.max(touch.clientX, 0) - startX
      const ax = Math.abs(dx)
      const ay = Math.abs(touch.clientY - startY)
      if (!direction || (ax < LOCK_PX && ay < LOCK_PX)) direction = ax > ay ? 'horizontal' : ay > ax ? 'vertical' : ''
      if (direction !== 'horizontal') return
      dragging = true
      // the page does not scroll under a drag, but a closing drag of an open line may give way to it
      if (!opened || dx * startOffset < 0) event.preventDefault()
      moveTo(Math.min(0, Math.max(-width, dx + startOffset)), false)
    },
    end(): void {
      if (!dragging) return
      dragging = false
      const needed = width * (opened ? 1 - THRESHOLD : THRESHOLD)
      if (width && -offset > needed) open()
      else close()
    },
    /** a tap on an open line, its delete button included, closes it and goes no further */
    click(event: MouseEvent): void {
      if (!opened || swiped?.box !== event.currentTarget) return
      event.stopPropagation()
      close()
    },
  }
}
