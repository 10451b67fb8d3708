import { ElMessageBox } from 'element-plus'

/** Asks the operator for the reason of a refusal, which the customer will see; null when they cancel. */
export async function askReason(title: string, placeholder = '顾客会看到这个理由'): Promise<string | null> {
  try {
    const { value } = await ElMessageBox.prompt('请填写理由（200 字以内）', title, {
      confirmButtonText: '确定',
      cancelButtonText: '取消',
      inputPlaceholder: placeholder,
      inputType: 'textarea',
      inputValidator: (text: string) => {
        const length = [...(text ?? '').trim()].length
        if (length === 0) return '请填写理由'
        return length <= 200 || '理由不能超过 200 字'
      },
    })
    return value.trim()
  } catch {
    return null
  }
}

/** Asks the operator to confirm an action; false when they cancel. */
export function confirmed(message: string, title: string, confirmButtonText = '确定'): Promise<boolean> {
  return ElMessageBox.confirm(message, title, { confirmButtonText, cancelButtonText: '取消', type: 'warning' }).then(() => true, () => false)
}
