import { inject, type InjectionKey } from 'vue'
import type { IndexPage } from '../pages/index.ts'
import { useScreenContext, type ScreenContext } from './context.ts'
import { useLifecycle } from './lifecycle.ts'

/** Lets a tab reach the main screen that hosts it (the me tab lends its reload). */
export const mainScreenKey: InjectionKey<IndexPage> = Symbol('main screen')

export function useMainScreen(): IndexPage | undefined {
  return inject(mainScreenKey, undefined)
}

/**
 * A tab's context: the main screen's, with a lifecycle of the tab's own, since the tab container
 * destroys a tab whose refresh flag is set while the main screen stays open.
 */
export function useTabContext(): ScreenContext {
  return { ...useScreenContext(), ...useLifecycle() }
}
