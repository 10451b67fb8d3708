import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { CartLine } from '@heyuegou/contract'
import { noAnswer, type ScriptedReply } from '../../platform/fake.ts'
import { createHarness, type Harness } from '../../testing/harness.ts'
import { cartTab } from './index.ts'
import { askLinesAhead, LINES_AHEAD_KEPT_MS } from './linesAhead.ts'

const line = (id: number): CartLine => ({
  id, productId: 100 + id, skuId: 200 + id, shopName: '岚朔官方商城', endToEnd: 3, picture: `/demo/p-${id}.webp`,
  productName: `车型${id}`, specification: '红色,undefined', retailPrice: 19.9, number: 1,
})

let h: Harness

/** the cart asked on the way answers `ahead`; every later call answers the cart of line 2 */
function answerCart(ahead: ScriptedReply | Promise<ScriptedReply>) {
  let calls = 0
  h.fake.answer('/mallCard/getMallCartListVo', () => (calls++ === 0 ? ahead : { status: 200, data: [line(2)] }))
}

async function openCart() {
  const tab = cartTab(h.open('/pages/index'))
  await tab.paging.created()
  return tab
}

const services = () => ({ platform: h.fake.platform, $request: h.request, store: h.store })
const linesAsked = () => h.fake.callsTo('/mallCard/getMallCartListVo').length

beforeEach(() => {
  vi.useFakeTimers()
  h = createHarness()
  h.fake.platform.storage.set('lsToken', 'token-1')
})
afterEach(() => void vi.useRealTimers())

describe('the cart asked on the way', () => {
  it('fetches the pictures as soon as it is in, is drawn by the tab\'s first load without asking again, and only by that one', async () => {
    answerCart({ status: 200, data: [line(1), line(3)] })
    askLinesAhead(services())
    await vi.advanceTimersByTimeAsync(0)
    expect(h.fake.picturesAhead.map((p) => p.src)).toEqual(['/demo/p-1.webp', '/demo/p-3.webp'])

    const tab = await openCart()
    expect(linesAsked()).toBe(1)
    expect(tab.state.lines.map((l) => l.id)).toEqual([1, 3])
    expect(h.fake.picturesAhead).toHaveLength(2)
    expect(h.store.state.getShoppingCark).toBe(false)

    await tab.refresh()
    expect(linesAsked()).toBe(2)
    expect(tab.state.lines.map((l) => l.id)).toEqual([2])
    await openCart()
    expect(linesAsked()).toBe(3)
  })

  it('is not taken by a tab whose first load asked the service itself', async () => {
    answerCart({ status: 200, data: [line(1)] })
    const tab = cartTab(h.open('/pages/index'))
    const first = tab.paging.created()
    askLinesAhead(services())
    await first
    await tab.refresh()
    expect(linesAsked()).toBe(3)
  })

  it('is waited for when the tab is built before it is in', async () => {
    answerCart(new Promise((resolve) => setTimeout(() => resolve({ status: 200, data: [line(1)] }), 50)))
    askLinesAhead(services())
    const opening = openCart()
    await vi.advanceTimersByTimeAsync(50)
    expect((await opening).state.lines.map((l) => l.id)).toEqual([1])
    expect(linesAsked()).toBe(1)
  })

  it.each([
    ['too old', { status: 200, data: [line(1)] }, () => vi.advanceTimersByTimeAsync(LINES_AHEAD_KEPT_MS)],
    ['asked for another customer', { status: 200, data: [line(1)] }, () => h.fake.platform.storage.set('lsToken', 'token-2')],
    ['older than a change of the cart in the app', { status: 200, data: [line(1)] }, () => h.store.getShoppingCark(true)],
    ['refused by the service', { status: 500, msg: '服务繁忙' }, () => {}],
    ['never answered', noAnswer, () => vi.advanceTimersByTimeAsync(7000)],
  ] as const)('is not drawn when %s: the tab asks the service again', async (_, ahead, meanwhile) => {
    answerCart(ahead)
    askLinesAhead(services())
    await vi.advanceTimersByTimeAsync(0)
    await meanwhile()
    const tab = await openCart()
    expect(linesAsked()).toBe(2)
    expect(tab.state.lines.map((l) => l.id)).toEqual([2])
  })

  it.each([
    ['signed out', () => h.fake.platform.storage.remove('lsToken')],
    ['the cart tab is loaded and kept', () => h.store.getShoppingCark(false)],
  ])('is not asked when %s', (_, before) => {
    before()
    askLinesAhead(services())
    expect(linesAsked()).toBe(0)
  })
})
