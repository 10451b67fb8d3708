/*
 * Exercises the shared store through its own functions and reads the results back from `state`,
 * which the store exposes read-only. Every test starts from a new store, so none depends on what
 * another changed.
 */
import { beforeEach, describe, expect, expectTypeOf, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useAppStore, type AppStore, type CityList } from './index.ts'

let store: AppStore
beforeEach(() => {
  // The store is kept per Pinia instance: without a new active one before `useAppStore()`,
  // `cartChanges` would carry over between tests.
  setActivePinia(createPinia())
  store = useAppStore()
})

describe('shared store', () => {
  it('starts with every flag set, no city and no position', () => {
    expect(store.state).toEqual({
      mapTitle: { city: ['', '未定位'] },
      mapNum: { longitude: '', latitude: '' },
      mapTap: { city: ['', '未定位'] },
      getHome: true, getFind: true, getShoppingMall: true, getShoppingCark: true, getMe: true,
      down: false,
      cartChanges: 0,
    })
  })

  it('counts each setting of the cart\'s flag to true as a cart change, and a clearing as none', () => {
    // The flag already starts true, yet this call counts: 0 → 1, stays 1 on false, then 2.
    store.getShoppingCark(true)
    store.getShoppingCark(false)
    store.getShoppingCark(true)
    expect(store.state.cartChanges).toBe(2)
  })

  it.each([
    ['getMapTitle', 'mapTitle', { city: ['浙江省', '杭州市', '西湖区'] }],
    ['getMapTap', 'mapTap', { city: ['', '宁波市'] }],
    ['getMapNum', 'mapNum', { longitude: 120.1, latitude: 30.2 }],
    ['getShoppingCark', 'getShoppingCark', false],
  ] as const)('%s replaces %s', (mutation, field, value) => {
    // The union of mutations accepts only the intersection of their parameter types, which is
    // `never`, hence the cast.
    store[mutation](value as never)
    expect(store.state[field]).toEqual(value)
  })

  it('takes only a value of its field\'s type (the type check holds these)', () => {
    expectTypeOf(store.getShoppingCark).parameters.toEqualTypeOf<[boolean]>()
    expectTypeOf(store.getMapTap).parameters.toEqualTypeOf<[CityList]>()
    expectTypeOf(store.getDown).parameters.toEqualTypeOf<[]>()
  })

  it('getDown negates the mark, and changeGetDown completes with true', async () => {
    store.getDown()
    expect(store.state.down).toBe(true)
    // Negates `down` back from true to false.
    expect(await store.changeGetDown()).toBe(true)
    expect(store.state.down).toBe(false)
  })
})
