/*
 * Checks the SVG text that the picture functions return, without rendering it. A table of builders
 * gives all of them one call shape, so the shared cases for well-formed output and repeatable
 * results run once per picture. The remaining cases look inside single pictures: escaped names,
 * distinct drawings, shortened titles and the growing height of the detail picture. Positions are
 * read back with regular expressions, so they depend on how the SVG writes its attributes.
 */
import { describe, expect, it } from 'vitest'
import {
  avatarPicture, bannerPicture, brandPicture, detailPicture, modulePicture, postPicture, scooterPicture, showroomPicture, storefrontPicture,
  type Drawing, type PostScene,
} from './pictures.ts'

// Enough of an XML check for our own output: escaped text, quoted attributes, balanced tags under one root.
function expectWellFormed(xml: string) {
  // An ampersand that does not start one of the five predefined XML entities means some text
  // skipped escaping.
  expect(xml).not.toMatch(/&(?!(amp|lt|gt|quot|apos);)/)
  const stack: string[] = []
  let roots = 0
  // The replace callback walks the tags in document order. It returns an empty string for each, so
  // what remains is the text between tags, where a stray angle bracket would show.
  const text = xml.replace(/<[^>]*>/g, (tag) => {
    expect(tag).toMatch(/^<\/?[\w:-]+(\s+[\w:-]+="[^"<>]*")*\s*\/?>$/)
    const name = /^<\/?([\w:-]+)/.exec(tag)![1]!
    if (tag.startsWith('</')) expect(stack.pop()).toBe(name)
    else if (!tag.endsWith('/>')) {
      // An element opened while the stack is empty is a root; a second one would make the document
      // invalid.
      if (stack.length === 0) roots++
      stack.push(name)
    }
    return ''
  })
  expect(text).not.toMatch(/[<>]/)
  expect(stack).toEqual([])
  expect(roots).toBe(1)
  expect(xml.startsWith('<svg ')).toBe(true)
}

const tricky = `Tom & Jerry's "<b>极速</b>" 踏板车 &amp;`

const builders: [string, (text: string, colour: string) => string][] = [
  ['scooter', (text, colour) => scooterPicture({ name: text, colour, kind: 'scooter' })],
  ['battery', (text, colour) => scooterPicture({ name: text, colour, kind: 'battery' })],
  ['top case', (text, colour) => scooterPicture({ name: text, colour, kind: 'topCase' })],
  ['banner', (text, colour) => bannerPicture({ title: text, subtitle: text, colour })],
  ['brand', (text, colour) => brandPicture({ name: text, colour })],
  ['module', (text, colour) => modulePicture({ name: text, colour, glyph: 'service' })],
  ['detail', (text, colour) => detailPicture({ name: text, colour, lines: [{ title: text, text: [text, text] }] })],
  ['storefront', (text, colour) => storefrontPicture({ name: text, colour })],
  ['showroom', (text, colour) => showroomPicture({ name: text, colour })],
  ['post', (_text, colour) => postPicture({ scene: 'sunset', colour })],
  ['avatar', (text, colour) => avatarPicture({ name: text, colour })],
]

describe('demo catalogue pictures', () => {
  it.each(builders)('%s stays well-formed with XML characters in texts and colour', (_, build) => {
    // The quote in this colour would end a fill attribute early and add a second attribute if a
    // builder inserted it unescaped.
    const xml = build(tricky, 'red" onload="alert(1)')
    expectWellFormed(xml)
    expect(xml).not.toContain('<b>')
    expect(xml).not.toContain('" onload="')
  })

  it.each(builders)('%s is the same for the same input and changes with the colour', (_, build) => {
    expect(build('岚朔 S9', '#3794f2')).toBe(build('岚朔 S9', '#3794f2'))
    expect(build('岚朔 S9', '#3794f2')).not.toBe(build('岚朔 S9', '#E50007'))
  })

  it('shows the product name escaped', () => {
    expect(scooterPicture({ name: 'A&B <C>', colour: 'blue', kind: 'helmet' })).toContain('>A&amp;B &lt;C&gt;</text>')
  })

  it('draws every kind and every accessory of its own differently', () => {
    const kinds: Drawing[] = [
      'scooter', 'moped', 'motorcycle', 'battery', 'helmet', 'charger', 'accessory',
      'phoneMount', 'raincoat', 'legCover', 'topCase', 'basket', 'flask', 'bikeCover',
    ]
    const pictures = kinds.map((kind) => scooterPicture({ name: '同名', colour: '#3794f2', kind }))
    expect(new Set(pictures).size).toBe(kinds.length)
  })

  it('draws every post scene differently', () => {
    const scenes: PostScene[] = ['sunset', 'city', 'lake', 'night', 'garage', 'helmet', 'pair']
    expect(new Set(scenes.map((scene) => postPicture({ scene, colour: '#3794f2' }))).size).toBe(scenes.length)
  })

  it('cuts a name too long for one line with an ellipsis', () => {
    // These 80 characters are too wide even at the smallest size, so 23 of them and the ellipsis
    // remain.
    const xml = scooterPicture({ name: '超长名称'.repeat(20), colour: '#3794f2', kind: 'scooter' })
    const shown = /<text[^>]*>([^<]*)<\/text>/.exec(xml)![1]!
    expect(shown.endsWith('…')).toBe(true)
    expect(shown.length).toBeLessThan(40)
  })

  it('makes the detail picture longer instead of dropping selling points', () => {
    // Each text has 63 characters and wraps to 3 rows, so a panel takes 280 plus a gap of 40.
    // Twelve panels from 900 end at 4740, giving height 4840, footer 4790 and last title 4496.
    const many = Array.from({ length: 12 }, (_, i) => ({ title: `卖点${i + 1}`, text: ['整车三年质保，电池两年质保，全国门店联保。'.repeat(3)] }))
    const xml = detailPicture({ name: '岚朔 S9', colour: '#3794f2', lines: many })
    const height = Number(/viewBox="0 0 750 (\d+)"/.exec(xml)![1])
    expect(height).toBeGreaterThan(2000)
    const lastTitle = Number(/y="(\d+)"[^>]*>卖点12</.exec(xml)![1])
    const footer = Number(/y="(\d+)"[^>]*>岚朔电动车 · 品质出行</.exec(xml)![1])
    expect(lastTitle).toBeLessThan(footer)
    expect(footer).toBeLessThan(height)
  })
})
