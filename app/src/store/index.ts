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
}

export const REFRESH_FLAGS = ['getHome', 'getFind', 'getShoppingMall', 'getShoppingCark', 'getMe'] as const
export type RefreshFlag = (typeof REFRESH_FLAGS)[number]

interface Mutations {
  getMapTitle: AppState['mapTitle']
  getMapNum: AppState['mapNum']
  getMapTap: AppState['mapTap']
  getHome: boolean
  getFind: boolean
  getShoppingMall: boolean
  getShoppingCark: boolean
  getMe: boolean
  getDown: unknown
}

const fieldOf = { getMapTitle: 'mapTitle', getMapNum: 'mapNum', getMapTap: 'mapTap' } as const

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
  })

  function commit<K extends keyof Mutations>(name: K, value?: Mutations[K]): void {
    if (name === 'getDown') state.down = !state.down
    else if (name in fieldOf) (state as any)[fieldOf[name as keyof typeof fieldOf]] = value
    else (state as any)[name] = value
  }

  async function changeGetDown(): Promise<true> {
    commit('getDown')
    return true
  }

  return { state: readonly(state), commit, changeGetDown }
})

export type AppStore = ReturnType<typeof useAppStore>
