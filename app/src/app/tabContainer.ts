import { reactive } from 'vue'

export const TAB_COUNT = 5

/** One tab's instance: `key` is null while the tab does not exist. */
export interface TabSlot {
  key: number | null
}

/**
 * Which tab instances exist. A tab whose refresh flag is set lives only while it is selected, so
 * each selection builds it anew; a tab whose flag is clear lives on, hidden when not selected.
 * `key` changes whenever an instance is created, so the view mounts a fresh component.
 */
export function createTabContainer(flagOf: (tab: number) => boolean, selected: () => number) {
  let nextKey = 1
  const slots = reactive(Array.from({ length: TAB_COUNT }, (): TabSlot => ({ key: null })))
  const create = (tab: number) => void (slots[tab]!.key = nextKey++)
  const destroy = (tab: number) => void (slots[tab]!.key = null)

  for (let tab = 0; tab < TAB_COUNT; tab++) if (tab === selected() || !flagOf(tab)) create(tab)

  return {
    slots,
    /** apply after the selection changed */
    selectionChanged(): void {
      for (let tab = 0; tab < TAB_COUNT; tab++) {
        if (tab === selected()) {
          if (slots[tab]!.key === null) create(tab)
        } else if (flagOf(tab) && slots[tab]!.key !== null) destroy(tab)
      }
    },
    /** apply after a tab's refresh flag changed; the tab on screen is never touched */
    flagChanged(tab: number, flag: boolean): void {
      if (tab === selected()) return
      if (flag && slots[tab]!.key !== null) destroy(tab)
      if (!flag && slots[tab]!.key === null) create(tab)
    },
  }
}
