import sharp from 'sharp'

/** EXIF's pointer to the GPS directory: a picture with it carries a position */
export const GPS_POINTER = Buffer.from([0x25, 0x88])

/**
 * A phone photo as a camera stores it: 60 × 30 pixels, red on the left and blue on the right,
 * tagged to be shown turned a quarter clockwise (so upright it is 30 × 60, red on top), with the
 * camera's make and a GPS position.
 */
export async function sidewaysPhoto(): Promise<Buffer> {
  const red = await sharp({ create: { width: 30, height: 30, channels: 3, background: '#ff0000' } }).png().toBuffer()
  const plain = await sharp({ create: { width: 60, height: 30, channels: 3, background: '#0000ff' } })
    .composite([{ input: red, left: 0, top: 0 }]).jpeg({ quality: 95 }).toBuffer()
  return sharp(plain)
    .withMetadata({ orientation: 6 })
    .withExifMerge({ IFD0: { Make: 'TestCam' }, IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '30/1 16/1 12/1', GPSLongitudeRef: 'E', GPSLongitude: '120/1 9/1 0/1' } })
    .jpeg({ quality: 95 })
    .toBuffer()
}

/** The colour of a pixel, as [r, g, b]. */
export async function pixel(picture: Buffer | string, x: number, y: number): Promise<number[]> {
  const { data, info } = await sharp(picture).removeAlpha().raw().toBuffer({ resolveWithObject: true })
  const at = (y * info.width + x) * info.channels
  return [...data.subarray(at, at + 3)]
}
