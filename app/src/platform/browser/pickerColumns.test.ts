// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { keepPickersWalkable } from './pickerColumns.ts'

/**
 * Starts as a no-op so afterEach has something to call even when a test ends before picker() has
 * run.
 */
let stop = () => {}
// The body outlives each test, so its keydown listener has to go; left in place, listeners would
// pile up and one key press would be handled several times.
afterEach(() => {
  stop()
  document.body.innerHTML = ''
})

const item = (text: string, selected = false, disabled = false) =>
  `<li role="button" tabindex="${disabled ? -1 : 0}" class="van-picker-column__item${selected ? ' van-picker-column__item--selected' : ''}${disabled ? ' van-picker-column__item--disabled' : ''}"><div>${text}</div></li>`

// the kit's picker as it draws one, with two linked columns; a click on an entry selects it, as the kit does
function picker(names = 'data-column-names="省份,城市"') {
  // The disabled 河北省 sits between enabled entries, so the first column has three reachable ones:
  // 北京市, 天津市 and 山西省.
  document.body.innerHTML = `
    <div class="van-picker" ${names}>
      <div class="van-picker__toolbar"><div class="van-picker__title">请选择所在地区</div></div>
      <div class="van-picker__columns">
        <div class="van-picker-column"><ul class="van-picker-column__wrapper">${item('北京市', true)}${item('天津市')}${item('河北省', false, true)}${item('山西省')}</ul></div>
        <div class="van-picker-column"><ul class="van-picker-column__wrapper">${item('北京市', true)}</ul></div>
      </div>
    </div>`
  for (const li of document.querySelectorAll('li')) {
    // Only the class moves here. The ARIA marks follow when the observer sees that class change.
    // Entries inserted later get no such listener.
    li.addEventListener('click', () => {
      for (const other of li.parentElement!.children) other.classList.toggle('van-picker-column__item--selected', other === li)
    })
  }
  // Runs once the markup is in place: its first pass is synchronous, so the marks can be checked
  // without settling.
  stop = keepPickersWalkable(document.body)
  const columns = [...document.querySelectorAll('ul')]
  // Queries afresh on each call, so entries added after picker() returned are included.
  const options = (i: number) => [...columns[i]!.querySelectorAll('li')]
  return { columns, options }
}

/**
 * Lets the observer receive pending changes before the test goes on; the key handler itself does
 * not refresh the marks.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve))
/**
 * The event must bubble, because the listener sits on the body and not on the entry.
 */
const press = (element: Element, key: string) => element.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }))

describe('picker columns a screen reader can walk', () => {
  it('makes each column a named listbox of options with the selected one marked and alone in the tab order', () => {
    const { columns, options } = picker()
    expect(columns.map((c) => [c.getAttribute('role'), c.getAttribute('aria-label')])).toEqual([['listbox', '省份'], ['listbox', '城市']])
    expect(options(0).map((o) => [o.getAttribute('role'), o.getAttribute('aria-selected'), o.getAttribute('tabindex')])).toEqual([
      ['option', 'true', '0'], ['option', 'false', '-1'], ['option', 'false', '-1'], ['option', 'false', '-1'],
    ])
    expect(options(0)[2]!.getAttribute('aria-disabled')).toBe('true')
  })

  it('names the columns after the title when the picker gives no names', () => {
    const { columns } = picker('')
    expect(columns.map((c) => c.getAttribute('aria-label'))).toEqual(['请选择所在地区 第 1 列', '请选择所在地区 第 2 列'])
  })

  it.each([
    ['ArrowDown', '天津市'],
    ['End', '山西省'],
    ['ArrowUp', '北京市'],
  ])('moves the selection with %s past disabled entries, and marks and focuses the new one', async (key, expected) => {
    const { options } = picker()
    // From index 0 of the three enabled entries, ArrowDown goes to 1 and End to 2, while ArrowUp
    // asks for -1, is clamped to 0 and selects 北京市 again.
    options(0)[0]!.focus()
    press(options(0)[0]!, key)
    await settle()
    const selected = options(0).filter((o) => o.getAttribute('aria-selected') === 'true')
    expect(selected.map((o) => o.textContent)).toEqual([expected])
    expect(document.activeElement?.textContent).toBe(expected)
    // Compares the elements themselves: the tab stop must have moved along with the selection,
    // leaving a single one.
    expect(options(0).filter((o) => o.getAttribute('tabindex') === '0')).toEqual(selected)
  })

  it('marks entries the kit puts in a linked column afresh', async () => {
    const { columns, options } = picker()
    // Adding a child to the list is a childList change inside a picker, which is enough to have
    // all its columns marked again.
    columns[1]!.insertAdjacentHTML('beforeend', item('唐山市'))
    await settle()
    expect(options(1).map((o) => o.getAttribute('role'))).toEqual(['option', 'option'])
  })
})
