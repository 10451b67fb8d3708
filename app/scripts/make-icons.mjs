// Renders the app's icons (the home-screen icon of the web app manifest) from public/icon.svg.
// Run once after changing the drawing: npm run make:icons --workspace app; the PNGs are committed.
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import sharp from 'sharp'

const publicDir = fileURLToPath(new URL('../public/', import.meta.url))
const drawing = path.join(publicDir, 'icon.svg')

for (const size of [192, 512]) {
  await sharp(drawing, { density: 72 * (size / 512) * 4 }).resize(size, size).png({ compressionLevel: 9 }).toFile(path.join(publicDir, `icon-${size}.png`))
}
// the touch icon of iOS home screens, which draws no transparency
await sharp(drawing).resize(180, 180).flatten({ background: '#2f86e6' }).png({ compressionLevel: 9 }).toFile(path.join(publicDir, 'apple-touch-icon.png'))
console.log('图标已生成：public/icon-192.png、icon-512.png、apple-touch-icon.png')
