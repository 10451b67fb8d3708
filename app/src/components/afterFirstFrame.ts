import { onMounted, ref, type Ref } from 'vue'

/** False until a task after the first frame drawn with the component: what starts below the fold can wait for it. */
export function useAfterFirstFrame(): Ref<boolean> {
  const passed = ref(false)
  onMounted(() => requestAnimationFrame(() => setTimeout(() => (passed.value = true))))
  return passed
}
