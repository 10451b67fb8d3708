import { CONSOLE_HEADER } from '@heyuegou/contract/console'
import { ElMessage } from 'element-plus'
import { API_BASE, CallFailed } from './api.ts'

/**
 * Sends one picture or video to the console's upload, reporting its progress (0 to 100); answers the
 * address the service keeps it at, or shows the service's message and throws `CallFailed`.
 */
export function uploadFile(file: File, onProgress: (percent: number) => void): Promise<string> {
  return new Promise((resolve, reject) => {
    const fail = (message: string, status: number) => {
      ElMessage.error(message)
      reject(new CallFailed(message, status))
    }
    const request = new XMLHttpRequest()
    request.open('POST', `${API_BASE}/admin/upload`)
    request.setRequestHeader(CONSOLE_HEADER, '1')
    request.upload.onprogress = (event) => {
      if (event.lengthComputable) onProgress(Math.round((event.loaded / event.total) * 100))
    }
    request.onload = () => {
      let envelope: { status: number; msg: string; data: string | null }
      try {
        envelope = JSON.parse(request.responseText) as typeof envelope
      } catch {
        return fail('上传失败，请重试', request.status)
      }
      if (envelope.status === 200 && envelope.data) resolve(envelope.data)
      else fail(envelope.msg, envelope.status)
    }
    request.onerror = () => fail('网络异常，请检查网络后重试', 0)
    const form = new FormData()
    form.append('file', file)
    request.send(form)
  })
}
