import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { CartLine } from '@heyuegou/contract'
import { createHarness, type Harness } from '../../testing/harness.ts'
import { cartTab, totalOf, type CartTab } from './index.ts'

const line = (id: number, fields: Partial<CartLine> = {}): CartLine => ({
  id, productId: 100 + id, skuId: 200 + id, shopName: '岚朔官方商城', endToEnd: 3, picture: `/p${id}.svg`,
  productName: `车型${id}`, specification: '红色,undefined', retailPrice: 19.9, number: 1, ...fields,
})

let h: Harness
let tab: CartTab

/**
 * The answers must be set before the first load, and that load is awaited so that tests find the
 * lines in place.
 */
async function openCart(lines: CartLine[]) {
  h.fake.answer('/mallCard/getMallCartListVo', { status: 200, data: lines })
  h.fake.answer('/mallCard/updateMallCart', { status: 200, data: null })
  h.fake.answer('/mallCard/delMallCart', { status: 200, data: null })
  tab = cartTab(h.open('/pages/index'))
  await tab.paging.created()
}

beforeEach(() => {
  vi.useFakeTimers()
  h = createHarness()
})
afterEach(() => void vi.useRealTimers())

describe('loading', () => {
  it('shows the cart in answer order with the shop heads and strips, and clears the refresh flag', async () => {
    expect(h.store.state.getShoppingCark).toBe(true)
    await openCart([line(1, { endToEnd: 0 }), line(2, { endToEnd: 1 }), line(3, { endToEnd: 2 }), line(4, { endToEnd: 3, shopName: '体验店' })])
    // The endToEnd code decides the frame: 0 opens a group, 1 lies inside it, 2 closes it, and 3
    // does both for a single line.
    expect(tab.state.rows.map((r) => [r.line.id, r.opensGroup, r.closesGroup])).toEqual([[1, true, false], [2, false, false], [3, false, true], [4, true, true]])
    expect(h.store.state.getShoppingCark).toBe(false)
  })

  it('fetches the pictures of the lines a screen shows at once as the answer names them, at the width a line draws them', async () => {
    await openCart([line(1), ...Array.from({ length: 6 }, (_, i) => line(i + 2, { picture: `/demo/p-${i + 2}.webp` }))])
    const sizes = '(min-width: 480px) 109px, 22.67vw'
    expect(h.fake.picturesAhead).toHaveLength(5)
    expect(h.fake.picturesAhead.slice(0, 2)).toEqual([
      { src: '/p1.svg', srcset: '', sizes },
      { src: '/demo/p-2.webp', srcset: '/demo/p-2.w160.webp 160w, /demo/p-2.w320.webp 320w, /demo/p-2.w640.webp 640w, /demo/p-2.webp 1080w', sizes },
    ])
  })

  it('loads a cart of more than 10 lines once and shows each line once', async () => {
    // Twelve lines exceed the page size of 10. The load reports a total equal to the lines it got,
    // so loadMore finds nothing left to ask for.
    await openCart(Array.from({ length: 12 }, (_, i) => line(i + 1)))
    await tab.paging.loadMore()
    expect(h.fake.callsTo('/mallCard/getMallCartListVo')).toEqual([{}])
    expect(tab.state.lines.map((l) => l.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12])
    expect(tab.paging.state.status).toBe('done')
  })

  it('keeps the lines and ends with the error state when a reload fails', async () => {
    await openCart([line(1)])
    // Replaces the answer after the first load, so only the reload fails and the old line has to
    // survive it.
    h.fake.answer('/mallCard/getMallCartListVo', { status: 500, msg: '服务繁忙' })
    await tab.refresh()
    expect(tab.state.lines.map((l) => l.id)).toEqual([1])
    expect(tab.paging.state.status).toBe('error')
  })

  // An "every line is ticked" check is true for an empty list, so select-all needs its own test
  // for at least one line.
  it('shows the empty view with an unticked select-all that ticks nothing', async () => {
    await openCart([])
    expect(tab.paging.state.status).toBe('empty')
    tab.toggleAll()
    expect(tab.state).toMatchObject({ allTicked: false, ticked: [], canSettle: false })
  })

  // A trailing "undefined" part is dropped, while a real second part such as 48V stays.
  it.each([
    ['红色,undefined', '红色'],
    ['红色,48V', '红色,48V'],
    ['红色', '红色'],
  ])('shows the specification %s as %s', async (specification, shown) => {
    await openCart([line(1, { specification })])
    expect(tab.state.rows[0]!.specification).toBe(shown)
  })
})

describe('ticks and the total', () => {
  it('counts 19.9 × 3 as 59.70, over 500 ms from the previous total', async () => {
    await openCart([line(1, { number: 3 })])
    tab.toggle(1)
    // 1990 fen × 3 = 5970 fen, which is 59.7. The new total is known at once, while the shown text
    // starts from the previous one, 0.00.
    expect(tab.state).toMatchObject({ total: 59.7, previousTotal: 0, canSettle: true })
    expect(tab.state.totalText).toBe('0.00')
    // Halfway through, the ease-out has covered well over half the distance, so the test checks
    // bounds and not an exact figure.
    await vi.advanceTimersByTimeAsync(250)
    expect(Number(tab.state.totalText)).toBeGreaterThan(0)
    expect(Number(tab.state.totalText)).toBeLessThan(59.7)
    await vi.advanceTimersByTimeAsync(300)
    expect(tab.state.totalText).toBe('59.70')
  })

  it('select-all ticks every line in list order and unticks them all', async () => {
    await openCart([line(1), line(2), line(3)])
    tab.toggle(2)
    tab.toggleAll()
    // Lines already ticked keep their place in front, and the missing ones follow in list order.
    expect(tab.state.ticked).toEqual([2, 1, 3])
    expect(tab.state.allTicked).toBe(true)
    tab.toggleAll()
    expect(tab.state.ticked).toEqual([])
  })

  // Settling depends on the total being above 0, not on the number of ticks.
  it('keeps settling off while only lines priced 0 are ticked', async () => {
    await openCart([line(1, { retailPrice: 0 })])
    tab.toggle(1)
    expect(tab.state.canSettle).toBe(false)
  })

  it('sums in fen', () => {
    // 10 fen × 3 + 20 fen = 50 fen, so the result is exactly 0.5 with no decimal remainder.
    expect(totalOf([line(1, { retailPrice: 0.1, number: 3 }), line(2, { retailPrice: 0.2 })], [1, 2])).toBe(0.5)
  })
})

describe('quantities', () => {
  // 1 and 9999 are the bounds of a line; a tap beyond them ends before any request number is
  // taken.
  it.each([
    ['minus at 1', 1, 'minus'],
    ['plus at 9999', 9999, 'plus'],
  ] as const)('%s sends nothing', async (_case, number, action) => {
    await openCart([line(1, { number })])
    await tab[action](tab.state.lines[0]!)
    expect(h.fake.callsTo('/mallCard/updateMallCart')).toEqual([])
  })

  it('sets the quantity the service accepted and recomputes', async () => {
    await openCart([line(1, { number: 2 })])
    tab.toggle(1)
    await tab.plus(tab.state.lines[0]!)
    expect(h.fake.callsTo('/mallCard/updateMallCart')).toEqual([{ id: 1, number: 3 }])
    // The line is ticked, so the accepted quantity must reach the total too: 19.9 × 3 = 59.7.
    expect(tab.state).toMatchObject({ total: 59.7 })
    await tab.minus(tab.state.lines[0]!)
    expect(tab.state.lines[0]!.number).toBe(2)
  })

  it('keeps the quantity when the service refuses it', async () => {
    await openCart([line(1, { number: 2 })])
    h.fake.answer('/mallCard/updateMallCart', { status: 500, msg: '库存不足，最多可购买2件' })
    await tab.plus(tab.state.lines[0]!)
    // The line changes only after status 200, so a refusal leaves nothing to roll back.
    expect(tab.state.lines[0]!.number).toBe(2)
    expect(h.fake.toastTitles()).toEqual(['库存不足，最多可购买2件'])
  })

  it('shows the newest accepted quantity when answers to fast taps come out of order', async () => {
    await openCart([line(1, { number: 1 })])
    const answers: Array<() => void> = []
    // Each request stays open until the test calls its entry in answers, whose order is the order
    // of sending.
    h.fake.answer('/mallCard/updateMallCart', () => new Promise((resolve) => answers.push(() => resolve({ status: 200, data: null }))))
    const first = tab.plus(tab.state.lines[0]!)
    await vi.advanceTimersByTimeAsync(0)
    // the second tap answered first, as if from the first answer on
    answers[0]!()
    await first
    const second = tab.plus(tab.state.lines[0]!)
    // Both taps read the quantity 2, as neither has been answered yet, so both ask for 3.
    const third = tab.plus(tab.state.lines[0]!)
    await vi.advanceTimersByTimeAsync(0)
    answers[2]!()
    await third
    // This answer belongs to request 2 while request 3 is already applied, so it is dropped.
    answers[1]!()
    await second
    expect((h.fake.callsTo('/mallCard/updateMallCart') as Array<{ number: number }>).map((b) => b.number)).toEqual([2, 3, 3])
    expect(tab.state.lines[0]!.number).toBe(3)
  })

  it('ignores an older answer that comes after a newer one', async () => {
    await openCart([line(1, { number: 5 })])
    const answers: Array<() => void> = []
    h.fake.answer('/mallCard/updateMallCart', () => new Promise((resolve) => answers.push(() => resolve({ status: 200, data: null }))))
    tab.openPrompt(tab.state.lines[0]!)
    tab.state.prompt.text = '8'
    const typed = tab.confirmPrompt()
    // The typed 8 is still pending, so minus starts from 5 and asks for 4 as the second request.
    const minus = tab.minus(tab.state.lines[0]!)
    await vi.advanceTimersByTimeAsync(0)
    answers[1]!()
    await minus
    // The late answer for 8 must not overwrite the 4 that a newer request has set.
    answers[0]!()
    await typed
    expect(tab.state.lines[0]!.number).toBe(4)
  })

  // The rule wants a first digit from 1 to 9 followed by digits only, which rules out zero,
  // leading zeros, fractions and empty text.
  it.each(['0', '012', '1.5', '', 'abc'])('refuses the direct entry %j with the rule message and sends nothing', async (text) => {
    await openCart([line(1)])
    tab.openPrompt(tab.state.lines[0]!)
    tab.state.prompt.text = text
    await tab.confirmPrompt()
    expect(tab.state.prompt).toMatchObject({ show: true, error: '请输入正整数' })
    expect(h.fake.callsTo('/mallCard/updateMallCart')).toEqual([])
  })

  it('takes a direct entry of 9999 and closes the prompt at once', async () => {
    await openCart([line(1)])
    tab.openPrompt(tab.state.lines[0]!)
    expect(tab.state.prompt).toMatchObject({ show: true, text: '1' })
    tab.state.prompt.text = '9999'
    const sent = tab.confirmPrompt()
    // Checked before the request is awaited: the prompt closes on a valid entry, not on the
    // answer.
    expect(tab.state.prompt.show).toBe(false)
    await sent
    expect(h.fake.callsTo('/mallCard/updateMallCart')).toEqual([{ id: 1, number: 9999 }])
    expect(tab.state.lines[0]!.number).toBe(9999)
  })
})

describe('delete, clear and settle', () => {
  it('deletes one line, empties the ticks and counts the total down to 0', async () => {
    await openCart([line(1), line(2)])
    tab.toggleAll()
    // Deleting reloads the cart, so the shorter list has to be scripted before remove is called.
    h.fake.answer('/mallCard/getMallCartListVo', { status: 200, data: [line(2)] })
    await tab.remove(tab.state.lines[0]!)
    expect(h.fake.callsTo('/mallCard/delMallCart')).toEqual([{ idList: [1] }])
    // Both lines were ticked, 19.9 × 2 = 39.8. The refresh empties the ticks first, which makes
    // 39.8 the start of the count down to 0.
    expect(tab.state).toMatchObject({ ticked: [], total: 0, previousTotal: 39.8 })
    await vi.advanceTimersByTimeAsync(600)
    expect(tab.state.totalText).toBe('0.00')
    expect(tab.state.lines.map((l) => l.id)).toEqual([2])
  })

  it('clears every line, ticked or not, and an empty cart with an empty list', async () => {
    await openCart([line(1), line(2)])
    tab.toggle(2)
    tab.openClear()
    h.fake.answer('/mallCard/getMallCartListVo', { status: 200, data: [] })
    await tab.clear()
    // The second call meets an empty cart and still sends its request, with an empty id list.
    await tab.clear()
    expect(h.fake.callsTo('/mallCard/delMallCart')).toEqual([{ idList: [1, 2] }, { idList: [] }])
    expect(tab.state.showClear).toBe(false)
  })

  it('settles the ticked lines of one shop in list order', async () => {
    await openCart([line(1, { number: 2 }), line(2), line(3)])
    tab.toggle(3)
    tab.toggle(1)
    tab.settle()
    const url = h.fake.urls().at(-1)!
    expect(url.startsWith('/pages/shoppingCart/indet?orderProductListVoList=')).toBe(true)
    expect(JSON.parse(decodeURIComponent(url.split('=')[1]!))).toEqual([{ number: 2, productId: 101, skuId: 201 }, { number: 1, productId: 103, skuId: 203 }])
  })

  it('refuses to settle lines of two shops', async () => {
    await openCart([line(1), line(2, { shopName: '体验店' })])
    tab.toggleAll()
    tab.settle()
    expect(h.fake.toasts).toEqual([{ title: '不同平台不能同时下单', icon: 'none', duration: 1500 }])
    // The stack is unchanged, so the refusal came before any page was pushed.
    expect(h.fake.urls()).toEqual(['/pages/index'])
  })

  it('opens the product detail of a line', async () => {
    await openCart([line(1)])
    tab.toDetail(tab.state.lines[0]!)
    expect(h.fake.urls().at(-1)).toBe('/pages/home/detailPage?id=101')
  })
})
