import { showDialog, type DialogOptions } from 'vant'

/** The kit's dialog, answering whether it was confirmed. Fetched with the first dialog: none shows at start. */
export async function confirmDialog(options: DialogOptions): Promise<boolean> {
  try {
    await showDialog(options)
    return true
  } catch {
    return false
  }
}
