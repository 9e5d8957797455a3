// The buyer's remark and its box, shown while it is edited.
import { nextTick, ref } from 'vue'

export function useRemark() {
  const remark = ref('')
  const areashow = ref(false)
  const remarkBox = ref<HTMLTextAreaElement | null>(null)

  function editRemark(): void {
    areashow.value = true
    void nextTick(() => remarkBox.value?.focus())
  }

  return { remark, areashow, remarkBox, editRemark }
}
