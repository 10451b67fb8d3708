import type { ChooseImageOptions, PictureSource } from '../types.ts'

const COMPRESSED_SIDE = 1280
const JPEG_QUALITY = 0.92

/** The system's file picker for pictures. Browsers open it only inside a tap, so call it before any await. */
function pickFiles(multiple: boolean): Promise<File[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = multiple
    input.hidden = true
    const done = (files: File[]) => {
      input.remove()
      if (files.length) resolve(files)
      else reject(new Error('no picture chosen'))
    }
    input.addEventListener('change', () => done([...(input.files ?? [])]))
    input.addEventListener('cancel', () => done([]))
    document.body.append(input)
    input.click()
  })
}

/** Draws the part `from` of the picture at the size `to` and encodes it anew, which also drops its metadata (place, camera). */
async function redraw(picture: ImageBitmap, from: { x: number; y: number; width: number; height: number }, to: { width: number; height: number }): Promise<Blob> {
  const canvas = document.createElement('canvas')
  canvas.width = to.width
  canvas.height = to.height
  canvas.getContext('2d')!.drawImage(picture, from.x, from.y, from.width, from.height, 0, 0, to.width, to.height)
  return new Promise((resolve, reject) => canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('picture not encoded'))), 'image/jpeg', JPEG_QUALITY))
}

/** The middle of the picture in the crop's aspect, sized for the screen's pixels but never blown up past the original. */
function cropped(picture: ImageBitmap, crop: { width: number; height: number }) {
  const scale = Math.min(picture.width / crop.width, picture.height / crop.height)
  const from = { width: crop.width * scale, height: crop.height * scale, x: 0, y: 0 }
  from.x = (picture.width - from.width) / 2
  from.y = (picture.height - from.height) / 2
  const density = Math.min(window.devicePixelRatio || 1, scale)
  return { from, to: { width: Math.round(crop.width * density), height: Math.round(crop.height * density) } }
}

function shrunk(picture: ImageBitmap) {
  const scale = Math.min(1, COMPRESSED_SIDE / Math.max(picture.width, picture.height))
  return {
    from: { x: 0, y: 0, width: picture.width, height: picture.height },
    to: { width: Math.round(picture.width * scale), height: Math.round(picture.height * scale) },
  }
}

async function prepare(file: File, options: ChooseImageOptions): Promise<Blob> {
  if (!options.crop && options.sizeType === 'original') return file
  const picture = await createImageBitmap(file)
  try {
    const { from, to } = options.crop ? cropped(picture, options.crop) : shrunk(picture)
    return await redraw(picture, from, to)
  } finally {
    picture.close()
  }
}

/** Picture chooser: the file input, then the canvas for crop and compression. */
export async function choosePictures(options: ChooseImageOptions): Promise<string[]> {
  const files = (await pickFiles(options.count > 1)).slice(0, options.count)
  const blobs = await Promise.all(files.map((file) => prepare(file, options)))
  return blobs.map((blob) => URL.createObjectURL(blob))
}

/**
 * Loads the picture an `<img>` of these attributes would choose, and decodes it: the `<img>` drawn later
 * finds it in the browser's memory and shows it in its first frame. A picture that fails is simply not
 * at hand; its `<img>` then loads it itself.
 */
export function fetchPictureAhead({ src, srcset, sizes }: PictureSource): void {
  const picture = new Image()
  picture.fetchPriority = 'high'
  picture.sizes = sizes
  picture.srcset = srcset
  picture.src = src
  void picture.decode().catch(() => {})
}
