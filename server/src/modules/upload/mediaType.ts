/** The file kind told by its first bytes; names and declared types are not trusted. */
export function mediaTypeOf(head: Buffer): { ext: string; mime: string } | null {
  // `subarray` clamps to the buffer, so a short head gives a shorter string that matches nothing;
  // the text checks need no length test.
  const ascii = (from: number, to: number) => head.subarray(from, to).toString('latin1')
  if (head.length >= 8 && head.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return { ext: 'png', mime: 'image/png' }
  if (head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return { ext: 'jpg', mime: 'image/jpeg' }
  if (ascii(0, 6) === 'GIF87a' || ascii(0, 6) === 'GIF89a') return { ext: 'gif', mime: 'image/gif' }
  // Bytes 4 to 7 lie between the two markers and hold the RIFF size, which varies by file.
  if (ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP') return { ext: 'webp', mime: 'image/webp' }
  if (ascii(4, 8) === 'ftyp') {
    const brand = ascii(8, 12)
    if (brand === 'qt  ') return { ext: 'mov', mime: 'video/quicktime' }
    if (/^(heic|heix|mif1|msf1)$/.test(brand)) return { ext: 'heic', mime: 'image/heic' }
    // Every other `ftyp` brand counts as MP4.
    return { ext: 'mp4', mime: 'video/mp4' }
  }
  // `readUInt32BE` throws on fewer than four bytes, hence the length test first.
  if (head.length >= 4 && head.readUInt32BE(0) === 0x1a45dfa3) return { ext: 'webm', mime: 'video/webm' }
  return null
}
