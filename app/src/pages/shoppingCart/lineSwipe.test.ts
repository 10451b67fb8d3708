import { effectScope } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { lineSwipe } from './lineSwipe.ts'

// the delete button is 64 px wide: a drag must uncover more than 15 % of it to open, and an open line closes
// once a drag covers more than 15 % of it again
const WIDTH = 64

/** a line's box as the swipe reads it: the box holds the track, whose last child is the delete button */
function lineBox() {
  const track = { style: { transform: '', transitionDuration: '' }, lastElementChild: { getBoundingClientRect: () => ({ width: WIDTH }) } }
  const box = { firstElementChild: track, contains: (node: unknown) => node === box || node === track }
  return { box, track }
}
type Line = ReturnType<typeof lineBox>

const touch = (line: Line, x: number, y = 100) => ({
  currentTarget: line.box, touches: [{ clientX: x, clientY: y }], preventDefault: vi.fn(),
}) as unknown as TouchEvent & { preventDefault: ReturnType<typeof vi.fn> }
const click = (line: Line) => ({ currentTarget: line.box, stopPropagation: vi.fn() }) as unknown as MouseEvent & { stopPropagation: ReturnType<typeof vi.fn> }

let listeners: Map<string, (event: unknown) => void>
let swipe: ReturnType<typeof lineSwipe>
const scope = effectScope()

/** a finger drag from x 300 through each point, then lifted; answers the moves' events */
function drag(line: Line, ...xs: number[]) {
  swipe.start(touch(line, 300))
  const moves = xs.map((x) => touch(line, x))
  for (const move of moves) swipe.move(move)
  swipe.end()
  return moves
}

beforeEach(() => {
  listeners = new Map()
  vi.stubGlobal('window', {
    addEventListener: (name: string, fn: (event: unknown) => void) => listeners.set(name, fn),
    removeEventListener: (name: string) => listeners.delete(name),
  })
  swipe = scope.run(() => lineSwipe())!
})
afterEach(() => void vi.unstubAllGlobals())

describe('swipe to delete', () => {
  it.each([
    ['opens past 15 % of the button', [290, 280], `translate3d(-${WIDTH}px, 0, 0)`],
    ['springs back short of it', [295, 292], 'translate3d(0px, 0, 0)'],
    ['stops at the button\'s width', [200, 100], `translate3d(-${WIDTH}px, 0, 0)`],
  ])('a drag to the left %s', (_, xs, transform) => {
    const line = lineBox()
    const moves = drag(line, ...xs)
    expect(line.track.style).toEqual({ transform, transitionDuration: '' })
    expect(moves.every((m) => m.preventDefault.mock.calls.length === 1)).toBe(true)
  })

  it('leaves a vertical drag to the page', () => {
    const line = lineBox()
    swipe.start(touch(line, 300, 100))
    const move = touch(line, 290, 160)
    swipe.move(move)
    swipe.end()
    expect(move.preventDefault).not.toHaveBeenCalled()
    expect(line.track.style.transform).toBe('')
  })

  it('closes an open line by a tap on it, a touch elsewhere, a drag back or the opening of another line', () => {
    const [first, second] = [lineBox(), lineBox()]
    const closed = 'translate3d(0px, 0, 0)'

    drag(first, 250)
    const tap = click(first)
    swipe.click(tap)
    expect([first.track.style.transform, tap.stopPropagation.mock.calls.length]).toEqual([closed, 1])
    // a tap on a closed line goes on to what it taps
    const later = click(first)
    swipe.click(later)
    expect(later.stopPropagation).not.toHaveBeenCalled()

    drag(first, 250)
    listeners.get('touchstart')!({ target: {} })
    expect([first.track.style.transform, listeners.has('touchstart')]).toEqual([closed, false])

    drag(first, 250)
    // from open, a drag back of 12 px covers more than 15 % of the button again
    swipe.start(touch(first, 250))
    swipe.move(touch(first, 262))
    swipe.end()
    expect(first.track.style.transform).toBe(closed)

    drag(first, 250)
    drag(second, 250)
    expect([first.track.style.transform, second.track.style.transform]).toEqual([closed, `translate3d(-${WIDTH}px, 0, 0)`])
  })
})
