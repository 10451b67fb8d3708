const PICKER = '.van-picker'
const COLUMN = '.van-picker-column__wrapper'
const OPTION = '.van-picker-column__item'
const SELECTED = 'van-picker-column__item--selected'
const DISABLED = 'van-picker-column__item--disabled'

/** Names a picker's columns from its `data-column-names` ("省份,城市"), else from its title. */
function columnName(picker: Element, index: number, count: number): string {
  const named = picker.getAttribute('data-column-names')?.split(',')[index]
  if (named) return named
  const title = picker.querySelector('.van-picker__title')?.textContent?.trim() ?? ''
  return count > 1 ? `${title} 第 ${index + 1} 列` : title
}

function mend(root: HTMLElement): void {
  for (const picker of root.querySelectorAll(PICKER)) {
    const columns = picker.querySelectorAll(COLUMN)
    columns.forEach((column, i) => {
      column.setAttribute('role', 'listbox')
      column.setAttribute('aria-label', columnName(picker, i, columns.length))
      const options = [...column.querySelectorAll(`:scope > ${OPTION}`)]
      const selected = options.find((o) => o.classList.contains(SELECTED)) ?? options.find((o) => !o.classList.contains(DISABLED))
      for (const option of options) {
        option.setAttribute('role', 'option')
        option.setAttribute('aria-selected', String(option.classList.contains(SELECTED)))
        if (option.classList.contains(DISABLED)) option.setAttribute('aria-disabled', 'true')
        else option.removeAttribute('aria-disabled')
        // one stop per column: the selected option; the arrow keys walk the rest
        option.setAttribute('tabindex', option === selected ? '0' : '-1')
      }
    })
  }
}

/** The option a key moves to from `option`, among the enabled ones of its column. */
function target(option: HTMLElement, key: string): HTMLElement | undefined {
  const enabled = [...option.parentElement!.querySelectorAll<HTMLElement>(`:scope > ${OPTION}:not(.${DISABLED})`)]
  const at = enabled.indexOf(option)
  const moves: Record<string, number> = { ArrowDown: at + 1, ArrowUp: at - 1, Home: 0, End: enabled.length - 1, PageDown: at + 5, PageUp: at - 5 }
  const to = moves[key]
  if (to === undefined) return undefined
  return enabled[Math.min(Math.max(to, 0), enabled.length - 1)]
}

/**
 * The kit's picker draws each column as a list of buttons that says nothing of which entry is
 * chosen. Keeps every column a listbox of options instead, named, with the selected option marked
 * and alone in the tab order; the arrow keys, Home, End and the page keys move the selection as a
 * swipe would, and Enter or Space picks the focused option. Answers a function that stops watching.
 */
export function keepPickersWalkable(root: HTMLElement): () => void {
  // the kit moves the selection by a class and replaces a linked column's entries in place
  const concernsPickers = (r: MutationRecord) =>
    r.target instanceof Element && (r.target.closest(PICKER) !== null || (r.type === 'childList' && r.target.querySelector(PICKER) !== null))
  const observer = new MutationObserver((records) => {
    if (records.some(concernsPickers)) mend(root)
  })
  observer.observe(root, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] })

  function onKey(event: KeyboardEvent) {
    const option = event.target instanceof HTMLElement ? event.target.closest<HTMLElement>(`${COLUMN} > ${OPTION}`) : null
    if (!option) return
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault()
      option.click()
      return
    }
    const next = target(option, event.key)
    if (!next) return
    event.preventDefault()
    next.click()
    next.focus()
  }
  root.addEventListener('keydown', onKey)
  mend(root)
  return () => {
    observer.disconnect()
    root.removeEventListener('keydown', onKey)
  }
}
