import { ref } from 'vue'

/** `items` with the one at `from` moved to `to`. */
export function moved<T>(items: readonly T[], from: number, to: number): T[] {
  const next = [...items]
  const [item] = next.splice(from, 1)
  next.splice(to, 0, item!)
  return next
}

/**
 * Reordering a list by the browser's own drag and drop: bind `start(index)` to a row's dragstart and
 * `drop(index)` to its drop; `onMove` gets the list's new order.
 */
export function dragOrder<T>(items: () => readonly T[], onMove: (next: T[]) => void) {
  const dragged = ref<number | null>(null)
  return {
    dragged,
    start(index: number) {
      dragged.value = index
    },
    end() {
      dragged.value = null
    },
    drop(index: number) {
      const from = dragged.value
      dragged.value = null
      if (from !== null && from !== index) onMove(moved(items(), from, index))
    },
  }
}
