/*
 * Checks the category tab against a service that answers, refuses or stays silent. The tab's
 * paging ends at once whatever the service does, so the tests look at the paging state and the
 * module list separately.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { HomeModuleTree } from '@heyuegou/contract'
import { noAnswer, type Script, type ScriptedReply } from '../../platform/fake.ts'
import { createHarness, type Harness } from '../../testing/harness.ts'
import { shoppingMallTab } from './index.ts'

const child = (id: number) => ({ id, moduleName: `二级${id}`, picImg: `/c${id}.svg` })
/**
 * The second entry has another type and must be filtered out, which moves the module with id 2
 * from index 2 to index 1.
 */
const modules: HomeModuleTree[] = [
  { id: 1, type: 1, moduleName: '电动自行车', picImg: '', childList: [child(11), child(12)] },
  { id: 9, type: 2, moduleName: '客服中心', picImg: '', childList: [] },
  { id: 2, type: 1, moduleName: '头盔', picImg: '', childList: [] },
]

let h: Harness
beforeEach(() => {
  vi.useFakeTimers()
  h = createHarness()
  h.fake.nav.relaunch('/pages/index')
})
afterEach(() => vi.useRealTimers())

function openTab(reply: Script) {
  h.fake.answer('/backHomeModule/getAllBackHomeModule', reply)
  const tab = shoppingMallTab(h.open('/pages/index?current=2'))
  // Not awaited, so that a test can look at the tab before any answer arrives.
  void tab.paging.created()
  return tab
}

describe('category tab', () => {
  it('clears its refresh flag and ends the load at once, before the answer comes', async () => {
    // This promise stays pending for good, which proves that the load does not wait for it.
    const tab = openTab(() => new Promise(() => {}))
    expect(h.store.state.getShoppingMall).toBe(false)
    await vi.advanceTimersByTimeAsync(0)
    expect(tab.paging.state.status).toBe('done')
    expect(tab.state.loading).toBe(false)
  })

  it('shows only the product modules, in answer order, with the current one\'s second-level modules', async () => {
    const tab = openTab({ status: 200, data: modules })
    await vi.advanceTimersByTimeAsync(0)
    expect(tab.state.list.map((m) => m.id)).toEqual([1, 2])
    expect(tab.state.children.map((c) => c.id)).toEqual([11, 12])
    // Index 1 counts in the filtered list, so it means the module with id 2, which has no
    // children.
    tab.choose(1)
    expect(tab.state.children).toEqual([])
  })

  it.each<[string, ScriptedReply]>([
    ['status 500', { status: 500, msg: '服务繁忙' }],
    ['no answer', noAnswer],
  ])('shows no module and asks once only when the answer fails (%s)', async (_case, reply) => {
    const tab = openTab(reply)
    await vi.advanceTimersByTimeAsync(7000)
    // Paging already counts itself complete, so asking for more sends no second request even
    // though the first one failed.
    void tab.paging.loadMore()
    await vi.advanceTimersByTimeAsync(7000)
    expect(tab.state.list).toEqual([])
    expect(h.fake.callsTo('/backHomeModule/getAllBackHomeModule')).toHaveLength(1)
  })

  it('opens a second-level module with the current first-level module', async () => {
    const tab = openTab({ status: 200, data: modules })
    await vi.advanceTimersByTimeAsync(0)
    tab.openModule(tab.state.children[1]!)
    // stairId and name come from the chosen first-level module, secondLevelId from the tapped
    // child.
    expect(h.fake.urls().at(-1)).toBe('/pages/home/list/newArrival?stairId=1&name=%E7%94%B5%E5%8A%A8%E8%87%AA%E8%A1%8C%E8%BD%A6&secondLevelId=12')
  })
})
