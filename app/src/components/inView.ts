import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue'

/**
 * True from the first time the element comes into view, so that what it draws (a card's picture) is
 * fetched only then; true at once where the browser cannot tell.
 */
export function useInView(target: Ref<Element | undefined>): Ref<boolean> {
  const seen = ref(typeof IntersectionObserver === 'undefined')
  let observer: IntersectionObserver | undefined
  onMounted(() => {
    if (seen.value || !target.value) return
    observer = new IntersectionObserver((entries) => {
      if (!entries.some((entry) => entry.isIntersecting)) return
      seen.value = true
      observer?.disconnect()
    })
    observer.observe(target.value)
  })
  onBeforeUnmount(() => observer?.disconnect())
  return seen
}
