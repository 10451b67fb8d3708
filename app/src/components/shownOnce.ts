import { ref, watch, type Ref } from 'vue'

/**
 * False until `shown` first turns true, then true for good: a sheet hidden at first is built the first
 * time it is asked for, and stays built, so that it closes with its animation.
 */
export function useShownOnce(shown: () => boolean): Ref<boolean> {
  const once = ref(shown())
  const stop = watch(shown, (now) => {
    if (!now) return
    once.value = true
    stop()
  }, { flush: 'sync' })
  return once
}
