import { reactive, readonly } from 'vue'
import { defineStore } from 'pinia'

export interface CityList {
  city: string[]
}

export interface AppState {
  mapTitle: CityList
  mapNum: { longitude: number | ''; latitude: number | '' }
  mapTap: CityList
  getHome: boolean
  getFind: boolean
  getShoppingMall: boolean
  getShoppingCark: boolean
  getMe: boolean
  down: boolean
  /**
   * Cart changes made in the app: each setting of the cart's flag to true counts one. The flag starts
   * true, so it cannot tell whether the cart changed after an answer was asked; this count can.
   */
  cartChanges: number
}

/**
 * `as const` keeps the literal names, from which RefreshFlag is derived; each is both a field of
 * the state and a setter of the store.
 */
export const REFRESH_FLAGS = ['getHome', 'getFind', 'getShoppingMall', 'getShoppingCark', 'getMe'] as const
export type RefreshFlag = (typeof REFRESH_FLAGS)[number]

/** The little state that screens share; it lives as long as the app runs and is never saved. */
export const useAppStore = defineStore('app', () => {
  const state = reactive<AppState>({
    mapTitle: { city: ['', '未定位'] },
    mapNum: { longitude: '', latitude: '' },
    mapTap: { city: ['', '未定位'] },
    getHome: true,
    getFind: true,
    getShoppingMall: true,
    getShoppingCark: true,
    getMe: true,
    down: false,
    cartChanges: 0,
  })

  // the mutations: each replaces its field, except getDown, which negates `down`
  function getDown(): void {
    state.down = !state.down
  }

  async function changeGetDown(): Promise<true> {
    getDown()
    return true
  }

  return {
    state: readonly(state),
    getMapTitle: (value: CityList) => void (state.mapTitle = value),
    getMapNum: (value: AppState['mapNum']) => void (state.mapNum = value),
    getMapTap: (value: CityList) => void (state.mapTap = value),
    getHome: (value: boolean) => void (state.getHome = value),
    getFind: (value: boolean) => void (state.getFind = value),
    getShoppingMall: (value: boolean) => void (state.getShoppingMall = value),
    getShoppingCark(value: boolean): void {
      state.getShoppingCark = value
      if (value) state.cartChanges += 1
    },
    getMe: (value: boolean) => void (state.getMe = value),
    getDown,
    changeGetDown,
  }
})

export type AppStore = ReturnType<typeof useAppStore>
