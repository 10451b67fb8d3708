import type { Album } from '../types.ts'

/**
 * A browser has no document folder and no photo album: the files live in memory, and "saving to
 * the album" downloads the file under its name.
 */
export function browserAlbum(): Album {
  const files = new Map<string, Blob>()

  return {
    async savePng(dataUrl, path) {
      const picture = new Image()
      picture.src = dataUrl
      await picture.decode()
      const canvas = document.createElement('canvas')
      canvas.width = picture.naturalWidth
      canvas.height = picture.naturalHeight
      canvas.getContext('2d')!.drawImage(picture, 0, 0)
      const png = await new Promise<Blob>((resolve, reject) => canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('picture not encoded'))), 'image/png', 1))
      files.set(path, png)
    },

    async saveToPhotosAlbum(path) {
      const file = files.get(path)
      if (!file) throw new Error(`no file ${path}`)
      const url = URL.createObjectURL(file)
      const link = document.createElement('a')
      link.href = url
      link.download = path.split('/').pop() ?? 'picture.png'
      link.click()
      // the download has its own copy once the click was handled
      setTimeout(() => URL.revokeObjectURL(url), 0)
      files.delete(path)
    },
  }
}
