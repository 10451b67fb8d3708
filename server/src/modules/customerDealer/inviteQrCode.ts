import qrcode from 'qrcode-generator'
import jpeg from 'jpeg-js'

const MODULE_PX = 8
// the quiet zone around the code that readers need, in modules
const MARGIN = 4
const QUALITY = 90

/** The registration page of an invitation by the customer. */
export function registrationLink(webOrigin: string, customerId: number): string {
  return `${webOrigin}/h5/resgister.html?id=${customerId}`
}

/** A QR code of the text as a black-on-white JPEG, in Base64. */
export function qrCodeJpeg(text: string): string {
  const code = qrcode(0, 'M')
  code.addData(text, 'Byte')
  code.make()
  const modules = code.getModuleCount()
  const side = (modules + 2 * MARGIN) * MODULE_PX
  const pixels = Buffer.alloc(side * side * 4, 0xff)
  for (let row = 0; row < modules; row++) {
    for (let col = 0; col < modules; col++) {
      if (!code.isDark(row, col)) continue
      for (let y = 0; y < MODULE_PX; y++) {
        const start = (((row + MARGIN) * MODULE_PX + y) * side + (col + MARGIN) * MODULE_PX) * 4
        for (let x = 0; x < MODULE_PX * 4; x += 4) pixels.fill(0, start + x, start + x + 3)
      }
    }
  }
  return jpeg.encode({ data: pixels, width: side, height: side }, QUALITY).data.toString('base64')
}
