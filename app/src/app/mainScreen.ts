import { inject, type InjectionKey } from 'vue'
import type { IndexPage } from '../pages/index.ts'

/** Lets a tab reach the main screen that hosts it (the me tab lends its reload). */
export const mainScreenKey: InjectionKey<IndexPage> = Symbol('main screen')

export function useMainScreen(): IndexPage | undefined {
  return inject(mainScreenKey, undefined)
}
