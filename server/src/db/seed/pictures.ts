// Pictures of the demo catalogue, drawn as SVG text so that a fresh database needs no binary files.
// Every function is pure: the same input always gives the same picture.

export type ProductKind = 'scooter' | 'moped' | 'motorcycle' | 'battery' | 'helmet' | 'charger' | 'accessory'
/** accessories with a picture of their own; the others show the padlock of 'accessory' */
export type AccessoryDrawing = 'phoneMount' | 'raincoat' | 'legCover' | 'topCase' | 'basket' | 'flask' | 'bikeCover'
/**
 * These are the keys of the drawings table. Its Record type makes the compiler demand a drawing
 * for each member, so a new kind has to be added in both places.
 */
export type Drawing = ProductKind | AccessoryDrawing
/**
 * Module tiles use their own small glyph table, which has entries for the product kinds and three
 * extra symbols but none for the accessories with their own drawing.
 */
export type ModuleGlyph = ProductKind | 'service' | 'new' | 'gift'

/**
 * One numbered white panel in the detail picture. The number comes from the position in the list,
 * so reordering the points renumbers them.
 */
export interface SellingPoint {
  title: string
  /**
   * Each entry is wrapped separately and starts on a new row. An empty list, or one holding empty
   * strings, leaves a panel with just its title.
   */
  text: string[]
}

/**
 * The family names carry no quotes because the list is placed inside a double-quoted attribute as
 * it stands.
 */
const FONT = 'PingFang SC, Microsoft YaHei, Noto Sans CJK SC, sans-serif'
const INK = '#2b2f36'
const METAL = '#c9d1da'

/**
 * Makes a string fit for both element text and quoted attributes. Apply it exactly once: text that
 * already contains an entity is escaped again, so a name typed as &amp; is shown with those five
 * characters. The label function escapes its text itself, whereas colours are escaped by the
 * picture functions.
 */
export function escapeXml(text: string): string {
  // The ampersand has to go first. Replaced later, it would also hit the ampersands of the new
  // entities and turn &lt; into &amp;lt;.
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&apos;')
}

/**
 * The viewBox equals the stated size, so one unit in the body is one pixel at natural size and the
 * picture still scales as a whole. The body is inserted as markup, so its texts and colours must
 * be escaped before they get here.
 */
function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}" width="${width}" height="${height}">${body}</svg>`
}

// Rough advance width in em: CJK and full-width characters are square, the rest about half as wide.
function textWidth(text: string): number {
  let width = 0
  // Iterating the string yields whole code points, so a character stored as a surrogate pair
  // counts once. The name 岚朔 S9 measures 1 + 1 + 3 × 0.56 = 3.68 em, the space included.
  for (const ch of text) width += ch.codePointAt(0)! >= 0x2e80 ? 1 : 0.56
  return width
}

/** Font size that fits `text` into `maxWidth`, within the given sizes; text that still does not fit is cut with an ellipsis. */
function fit(text: string, maxWidth: number, maxSize: number, minSize: number): { text: string; size: number } {
  const width = textWidth(text)
  // The text fits if it does so at the smallest size; it then gets the largest whole size that
  // fits, up to maxSize. With 680 wide and sizes 44 to 28, 20 CJK characters give floor(680 / 20)
  // = 34. The lower bound of 1 on the width avoids dividing by zero for an empty text.
  if (width * minSize <= maxWidth) return { text, size: Math.min(maxSize, Math.floor(maxWidth / Math.max(width, 1))) }
  // Spreading into code points keeps the cut from splitting a surrogate pair in half.
  let cut = [...text]
  // The ellipsis is measured along with the rest, so it cannot push the result over the limit. For
  // 25 CJK characters at 680 and size 28, 24 plus the ellipsis need about 688, so 23 remain. At
  // least one character is kept, even when that is still too wide.
  while (cut.length > 1 && textWidth(cut.join('') + '…') * minSize > maxWidth) cut = cut.slice(0, -1)
  return { text: cut.join('') + '…', size: minSize }
}

// Closing punctuation stays at the end of a line rather than starting the next one.
const CLOSING = '，。、；：！？）》”’,.;:!?)'

/**
 * Breaks text into rows by estimated width, between any two characters and not just at spaces,
 * which suits Chinese text but can split a Latin word. Spaces at a break are kept. An empty text
 * gives no rows.
 */
function wrap(text: string, maxWidth: number, size: number): string[] {
  const lines: string[] = []
  let line = ''
  for (const ch of text) {
    // A row must hold something before it can be closed, so a character wider than the limit gets
    // its own row instead of producing an empty one. At 610 wide and size 30, 20 CJK characters
    // take 600 and the 21st would need 630, so it starts a new row unless it is closing
    // punctuation, which is allowed to overhang.
    if (line && !CLOSING.includes(ch) && textWidth(line + ch) * size > maxWidth) {
      lines.push(line)
      line = ''
    }
    line += ch
  }
  // The loop pushes a row when the next one begins, so the last row is still pending here.
  if (line) lines.push(line)
  return lines
}

/**
 * The y value is the baseline of the text, not its top. Only the text is escaped here: fill and
 * extra go into the tag unchanged, so a colour from outside has to be escaped by the caller, and
 * extra must be complete attributes.
 */
function label(x: number, y: number, text: string, size: number, fill: string, extra = ''): string {
  return `<text x="${x}" y="${y}" font-family="${FONT}" font-size="${size}" fill="${fill}" ${extra}>${escapeXml(text)}</text>`
}

/**
 * Four discs painted from large to small, each leaving a ring of the one below visible. For a
 * radius of 80 they measure 80, 51.2, 40 and 17.6, so the wheel scales from a single number.
 */
function wheel(cx: number, cy: number, r: number): string {
  return (
    `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${INK}"/>` +
    `<circle cx="${cx}" cy="${cy}" r="${r * 0.64}" fill="${METAL}"/>` +
    `<circle cx="${cx}" cy="${cy}" r="${r * 0.5}" fill="#e8ecf1"/>` +
    `<circle cx="${cx}" cy="${cy}" r="${r * 0.22}" fill="#8b95a1"/>`
  )
}

/**
 * Unlike the solid wheel, this one leaves the background visible between the spokes. With a radius
 * of 120 the tyre stroke covers 111 to 129 from the centre and the metal ring 105 to 111, so the
 * two meet without a gap.
 */
function spokedWheel(cx: number, cy: number, r: number): string {
  let spokes = ''
  for (let i = 0; i < 12; i++) {
    // Twelve steps of π/6 make a full circle, one spoke every 30 degrees.
    const a = (i * Math.PI) / 6
    spokes += `M${cx} ${cy}L${(cx + Math.cos(a) * r).toFixed(1)} ${(cy + Math.sin(a) * r).toFixed(1)}`
  }
  // The spokes come first so that the rim and the hub, painted after them, cover their ends.
  return (
    `<path d="${spokes}" stroke="#9aa4b0" stroke-width="3"/>` +
    `<circle cx="${cx}" cy="${cy}" r="${r}" fill="none" stroke="${INK}" stroke-width="18"/>` +
    `<circle cx="${cx}" cy="${cy}" r="${r - 12}" fill="none" stroke="${METAL}" stroke-width="6"/>` +
    `<circle cx="${cx}" cy="${cy}" r="16" fill="#8b95a1"/>`
  )
}

// Each drawing sits in an 800 × 800 box, facing right, standing on y ≈ 640.
const drawings: Record<Drawing, (body: string) => string> = {
  // The fork is painted before the wheels, so its lower end disappears behind the front one. Both
  // wheels have their centre at 560 and a radius of 80, which puts them on the ground line at 640.
  // Translucent black and white strips shade the panels, so they work with any body colour.
  scooter: (body) =>
    `<path d="M596 488 584 560" stroke="${INK}" stroke-width="18" stroke-linecap="round"/>` +
    wheel(250, 560, 80) +
    wheel(590, 560, 80) +
    `<path d="M506 540c10-62 158-62 168 0h-24c-8-40-112-40-120 0z" fill="${body}"/>` +
    `<path d="M310 470h270l-14 40-248 8z" fill="${body}"/>` +
    `<path d="M310 496h262l-6 14-248 8z" fill="#000" fill-opacity="0.12"/>` +
    `<rect x="320" y="462" width="250" height="20" rx="10" fill="#3a4048"/>` +
    `<path d="M120 505c-2-75 50-125 140-133l170-6c32-2 44 18 38 48l-10 64-308 42c-18 2-30-4-30-15z" fill="${body}"/>` +
    `<path d="M140 470c10-50 50-80 120-86l150-5" fill="none" stroke="#fff" stroke-opacity="0.35" stroke-width="10" stroke-linecap="round"/>` +
    `<path d="M212 350c0-24 24-32 50-32h158c26 0 38 16 30 34l-6 14-222 4c-8-2-10-10-10-20z" fill="#2f3640"/>` +
    `<path d="M520 478c20-78 40-158 60-216h52c-8 68-16 148-20 216z" fill="${body}"/>` +
    `<path d="M520 478c20-78 40-158 60-216h20c-18 60-34 140-48 216z" fill="#000" fill-opacity="0.12"/>` +
    `<path d="M606 262 598 196M560 194h84" stroke="${INK}" stroke-width="14" stroke-linecap="round"/>` +
    `<path d="M596 196 574 146" stroke="${INK}" stroke-width="6" stroke-linecap="round"/>` +
    `<ellipse cx="572" cy="140" rx="18" ry="10" fill="${INK}"/>` +
    `<circle cx="636" cy="238" r="18" fill="#ffe9a8" stroke="${INK}" stroke-width="5"/>` +
    `<rect x="112" y="436" width="22" height="34" rx="8" fill="#E50007"/>`,

  // The battery box is the same rectangle twice, once in the body colour and once in 18% black,
  // which gives a darker tone of whatever colour is passed in. Moving the box means changing both.
  moped: (body) =>
    spokedWheel(220, 530, 120) +
    spokedWheel(600, 530, 120) +
    `<path d="M100 470c20-70 220-70 240 0" fill="none" stroke="${body}" stroke-width="12" stroke-linecap="round"/>` +
    `<path d="M486 450c20-60 210-60 230 0" fill="none" stroke="${body}" stroke-width="12" stroke-linecap="round"/>` +
    `<g fill="none" stroke="${body}" stroke-width="26" stroke-linecap="round" stroke-linejoin="round">` +
    `<path d="M220 530 390 560 330 330M220 530 340 360"/>` +
    `<path d="M390 560c60-20 110-120 150-230"/></g>` +
    `<path d="M545 300 600 530" stroke="#6b7480" stroke-width="16" stroke-linecap="round"/>` +
    `<path d="M540 300 528 236M490 230h76" stroke="${INK}" stroke-width="14" stroke-linecap="round"/>` +
    `<rect x="150" y="370" width="190" height="22" rx="8" fill="#6b7480"/>` +
    `<rect x="170" y="318" width="150" height="56" rx="14" fill="${body}"/>` +
    `<rect x="170" y="318" width="150" height="56" rx="14" fill="#000" fill-opacity="0.18"/>` +
    `<path d="M238 332 226 354h14l-8 14 24-24h-14l8-12z" fill="#F0B636"/>` +
    `<path d="M270 312c0-22 110-22 110 0 0 12-20 18-56 18s-54-6-54-18z" fill="#2f3640"/>` +
    `<path d="M326 330 332 314" stroke="#6b7480" stroke-width="12"/>` +
    `<circle cx="390" cy="560" r="28" fill="none" stroke="${INK}" stroke-width="8"/>` +
    `<path d="M390 560 420 610" stroke="${INK}" stroke-width="10" stroke-linecap="round"/>` +
    `<rect x="404" y="606" width="36" height="12" rx="5" fill="${INK}"/>` +
    `<path d="M572 250h90l-12 72h-70z" fill="none" stroke="#6b7480" stroke-width="8" stroke-linejoin="round"/>` +
    `<path d="M582 272h78M586 298h70M602 250v72M626 250v72" stroke="#6b7480" stroke-width="4"/>` +
    `<circle cx="566" cy="268" r="12" fill="#ffe9a8" stroke="${INK}" stroke-width="4"/>`,

  // The two struts run to the wheel centres and are painted first, so the solid discs of the
  // wheels hide their ends. The ring on the front wheel has to follow the wheels for the same
  // reason.
  motorcycle: (body) =>
    `<path d="M230 560 400 500" stroke="#6b7480" stroke-width="26" stroke-linecap="round"/>` +
    `<path d="M600 560 548 330" stroke="#9aa4b0" stroke-width="22" stroke-linecap="round"/>` +
    wheel(230, 560, 92) +
    wheel(600, 560, 92) +
    `<circle cx="600" cy="560" r="40" fill="none" stroke="#8b95a1" stroke-width="8"/>` +
    `<path d="M520 530c14-76 146-76 160 0h-22c-10-48-106-48-116 0z" fill="${body}"/>` +
    `<rect x="300" y="430" width="190" height="90" rx="16" fill="#3a4048"/>` +
    `<path d="M300 450h190M300 478h190" stroke="#4c535c" stroke-width="4"/>` +
    `<path d="M110 440c30-40 110-60 200-64l60-40c40-24 110-30 170-26l60 6c26 4 30 20 18 38l-40 62c-30 40-80 56-140 56H300c-70 0-140-8-180-14-20-4-20-10-8-18z" fill="${body}"/>` +
    `<path d="M120 452c60 10 150 14 240 12" fill="none" stroke="#000" stroke-opacity="0.15" stroke-width="14" stroke-linecap="round"/>` +
    `<path d="M380 340c40-20 110-26 160-20" fill="none" stroke="#fff" stroke-opacity="0.35" stroke-width="12" stroke-linecap="round"/>` +
    `<path d="M168 392c10-24 40-34 80-34h110c16 0 20 16 8 24l-20 14H180c-10 0-16-2-12-4z" fill="#2f3640"/>` +
    `<path d="M560 292 612 236l56 18-10 34-60 30z" fill="${body}"/>` +
    `<path d="M612 236l56 18-10 34" fill="none" stroke="#000" stroke-opacity="0.15" stroke-width="8"/>` +
    `<path d="M592 250l8-54M560 196h70" stroke="${INK}" stroke-width="14" stroke-linecap="round"/>` +
    `<circle cx="656" cy="286" r="18" fill="#ffe9a8" stroke="${INK}" stroke-width="5"/>` +
    `<rect x="98" y="420" width="26" height="22" rx="8" fill="#E50007"/>`,

  // The gradient named in url(#shade) is not defined here: a picture using this drawing must put
  // SHADE into its defs. The same goes for the other drawings that refer to it.
  battery: (body) =>
    `<rect x="250" y="210" width="300" height="400" rx="36" fill="${body}"/>` +
    `<rect x="250" y="210" width="300" height="400" rx="36" fill="url(#shade)"/>` +
    `<rect x="250" y="210" width="300" height="70" rx="30" fill="#2f3640"/>` +
    `<path d="M330 210v-40c0-20 14-30 30-30h80c16 0 30 10 30 30v40" fill="none" stroke="#2f3640" stroke-width="24"/>` +
    `<rect x="290" y="232" width="36" height="26" rx="6" fill="#E50007"/>` +
    `<rect x="474" y="232" width="36" height="26" rx="6" fill="#9aa4b0"/>` +
    `<rect x="300" y="320" width="200" height="240" rx="20" fill="#fff" fill-opacity="0.92"/>` +
    `<path d="M412 340 360 444h42l-14 90 64-118h-44l22-76z" fill="${body}"/>` +
    `<g fill="#34c759"><rect x="316" y="520" width="36" height="20" rx="5"/><rect x="360" y="520" width="36" height="20" rx="5"/>` +
    `<rect x="404" y="520" width="36" height="20" rx="5"/></g><rect x="448" y="520" width="36" height="20" rx="5" fill="#d5dbe2"/>`,

  // The shell outline appears twice, filled first with the body colour and then with the shade
  // gradient. Both paths must stay identical, or the shading would slip off the shell.
  helmet: (body) =>
    `<path d="M190 520c-10-190 110-320 270-320 140 0 230 100 230 230v70c0 30-20 50-50 50H300c-60 0-100-10-110-30z" fill="${body}"/>` +
    `<path d="M190 520c-10-190 110-320 270-320 140 0 230 100 230 230v70c0 30-20 50-50 50H300c-60 0-100-10-110-30z" fill="url(#shade)"/>` +
    `<path d="M260 300c50-60 120-84 200-84" fill="none" stroke="#fff" stroke-opacity="0.6" stroke-width="18" stroke-linecap="round"/>` +
    `<path d="M420 330h250c14 0 22 10 22 24v100c0 14-10 24-24 24H470c-40 0-70-30-70-70v-56c0-12 8-22 20-22z" fill="#2f3640"/>` +
    `<path d="M440 350h200" stroke="#fff" stroke-opacity="0.25" stroke-width="12" stroke-linecap="round"/>` +
    `<circle cx="420" cy="410" r="16" fill="${METAL}"/>` +
    `<path d="M200 520c80 20 300 30 440 30" fill="none" stroke="#2f3640" stroke-width="20" stroke-linecap="round"/>` +
    `<path d="M240 390c20-60 60-110 120-140" fill="none" stroke="#000" stroke-opacity="0.12" stroke-width="14" stroke-linecap="round"/>`,

  // The cables start exactly at the sides of the case, at x 260 and 540, and are painted before it
  // so that the case covers their rounded ends.
  charger: (body) =>
    `<path d="M540 420c90 0 110 80 80 130s-20 90 40 90" fill="none" stroke="${INK}" stroke-width="14" stroke-linecap="round"/>` +
    `<path d="M260 420c-90 0-120-60-110-120" fill="none" stroke="${INK}" stroke-width="14" stroke-linecap="round"/>` +
    `<rect x="120" y="206" width="60" height="90" rx="14" fill="#2f3640"/>` +
    `<path d="M136 206v-40M164 206v-40" stroke="${METAL}" stroke-width="12" stroke-linecap="round"/>` +
    `<rect x="260" y="320" width="280" height="200" rx="30" fill="${body}"/>` +
    `<rect x="260" y="320" width="280" height="200" rx="30" fill="url(#shade)"/>` +
    `<rect x="290" y="350" width="220" height="140" rx="16" fill="none" stroke="#fff" stroke-opacity="0.5" stroke-width="4"/>` +
    `<path d="M408 372 376 430h26l-8 46 38-62h-26l12-42z" fill="#fff"/>` +
    `<circle cx="490" cy="372" r="10" fill="#34c759"/>` +
    `<rect x="630" y="620" width="70" height="40" rx="12" fill="#2f3640"/>`,

  // The shackle reaches down to y 380 while the lock body starts at 370, so the body painted over
  // it hides the open ends.
  accessory: (body) =>
    `<path d="M290 380V280c0-70 50-120 110-120s110 50 110 120v100" fill="none" stroke="#9aa4b0" stroke-width="44"/>` +
    `<path d="M276 380V280c0-74 54-130 124-130" fill="none" stroke="#fff" stroke-opacity="0.45" stroke-width="10"/>` +
    `<rect x="220" y="370" width="360" height="230" rx="40" fill="${body}"/>` +
    `<rect x="220" y="370" width="360" height="230" rx="40" fill="url(#shade)"/>` +
    `<rect x="250" y="400" width="300" height="24" rx="12" fill="#fff" fill-opacity="0.3"/>` +
    `<circle cx="400" cy="486" r="30" fill="#2f3640"/>` +
    `<path d="M400 486v46" stroke="#2f3640" stroke-width="18" stroke-linecap="round"/>` +
    `<circle cx="610" cy="600" r="30" fill="none" stroke="#9aa4b0" stroke-width="14"/>` +
    `<path d="M590 622 540 672M552 660l14 14M566 646l14 14" stroke="#9aa4b0" stroke-width="14" stroke-linecap="round"/>`,

  // The phone is painted before the holder. The tray from y 420 covers its lower edge, and the
  // side clamps overlap it by 6 units, from 288 to 294 on the left, so that it looks gripped.
  phoneMount: (body) =>
    `<rect x="110" y="540" width="580" height="44" rx="22" fill="#3a4048"/>` +
    `<rect x="110" y="534" width="120" height="56" rx="26" fill="${INK}"/><rect x="570" y="534" width="120" height="56" rx="26" fill="${INK}"/>` +
    `<path d="M400 526V452" stroke="${METAL}" stroke-width="34" stroke-linecap="round"/>` +
    `<rect x="348" y="514" width="104" height="96" rx="20" fill="${body}"/>` +
    `<rect x="348" y="514" width="104" height="96" rx="20" fill="url(#shade)"/>` +
    `<circle cx="400" cy="562" r="14" fill="${METAL}"/>` +
    `<circle cx="400" cy="446" r="30" fill="${body}"/>` +
    `<rect x="288" y="104" width="224" height="336" rx="32" fill="#1f2329"/>` +
    `<rect x="302" y="124" width="196" height="296" rx="18" fill="#dbeeff"/>` +
    `<path d="M330 390c30-60 40-100 100-120s50-70 40-110" fill="none" stroke="#3794f2" stroke-width="10" stroke-linecap="round" stroke-dasharray="2 18"/>` +
    `<circle cx="470" cy="160" r="14" fill="#E50007"/><circle cx="330" cy="390" r="12" fill="#34c759"/>` +
    `<path d="M268 420h264v24c0 18-14 30-32 30H300c-18 0-32-12-32-30z" fill="${body}"/>` +
    `<rect x="258" y="214" width="36" height="132" rx="14" fill="${body}"/><rect x="506" y="214" width="36" height="132" rx="14" fill="${body}"/>` +
    `<path d="M258 230h36M506 230h36" stroke="#fff" stroke-opacity="0.35" stroke-width="6"/>`,

  // Two garments share the box: the coat on the left, up to about x 512, and the trousers from
  // about 520 on. The sleeves are painted before the coat, whose body covers the shoulder joints.
  raincoat: (body) =>
    `<path d="M222 232 128 440l46 24 82-152z" fill="${body}"/><path d="M418 232 512 440l-46 24-82-152z" fill="${body}"/>` +
    `<path d="M220 220h200l38 330H182z" fill="${body}"/>` +
    `<path d="M220 220h200l38 330H182z" fill="url(#shade)"/>` +
    `<path d="M250 178c0-54 36-84 70-84s70 30 70 84v46H250z" fill="${body}"/>` +
    `<ellipse cx="320" cy="190" rx="40" ry="48" fill="#2f3640" fill-opacity="0.6"/>` +
    `<path d="M320 246V548" stroke="#fff" stroke-opacity="0.6" stroke-width="6" stroke-dasharray="10 8"/>` +
    `<path d="M194 452h252M138 420l40 20M502 420l-40 20" stroke="#e8ecf1" stroke-width="20"/>` +
    `<rect x="528" y="300" width="164" height="32" rx="10" fill="${body}"/>` +
    `<path d="M530 326h160l10 314h-68l-22-228-22 228h-68z" fill="${body}"/>` +
    `<path d="M530 326h160l10 314h-68l-22-228-22 228h-68z" fill="url(#shade)"/>` +
    `<path d="M526 592h64M630 592h64" stroke="#e8ecf1" stroke-width="18"/>` +
    `<path d="M548 316h124" stroke="#fff" stroke-opacity="0.5" stroke-width="4" stroke-dasharray="8 8"/>`,

  // The upper pair is mirrored about the middle of the box: a point at x has its partner at 800 −
  // x, as in 130 and 670 or 140 and 660. A change on one side needs its mirror on the other.
  legCover: (body) =>
    `<path d="M130 196c0-32 30-54 72-42l96 30-22 84-114-20c-20-4-32-24-32-52z" fill="${body}"/>` +
    `<path d="M670 196c0-32-30-54-72-42l-96 30 22 84 114-20c20-4 32-24 32-52z" fill="${body}"/>` +
    `<ellipse cx="140" cy="210" rx="26" ry="46" fill="#2f3640"/><ellipse cx="660" cy="210" rx="26" ry="46" fill="#2f3640"/>` +
    `<path d="M250 250c0-30 20-50 50-50h200c30 0 50 20 50 50l30 330c2 30-18 52-48 52H268c-30 0-50-22-48-52z" fill="${body}"/>` +
    `<path d="M250 250c0-30 20-50 50-50h200c30 0 50 20 50 50l30 330c2 30-18 52-48 52H268c-30 0-50-22-48-52z" fill="url(#shade)"/>` +
    `<path d="M244 320h312M238 400h324M232 480h336" stroke="#fff" stroke-opacity="0.35" stroke-width="6" stroke-dasharray="18 14"/>` +
    `<path d="M300 210v410M400 200v430M500 210v410" stroke="#fff" stroke-opacity="0.2" stroke-width="6" stroke-dasharray="18 14"/>` +
    `<path d="M262 548h276" stroke="#e8ecf1" stroke-width="16"/>` +
    `<path d="M236 612h328" stroke="#f4efe6" stroke-width="28" stroke-linecap="round"/>`,

  // Box and lid are separate shapes, each with its own gradient, and meet near y 361. The dark
  // seam, 14 wide around 364, is painted over both to cover the join.
  topCase: (body) =>
    `<rect x="230" y="574" width="340" height="40" rx="12" fill="#3a4048"/>` +
    `<path d="M180 360h440l-20 200c-2 22-18 36-38 36H238c-20 0-36-14-38-36z" fill="${body}"/>` +
    `<path d="M170 362c0-112 90-172 230-172s230 60 230 172z" fill="${body}"/>` +
    `<path d="M180 360h440l-20 200c-2 22-18 36-38 36H238c-20 0-36-14-38-36z" fill="url(#shade)"/>` +
    `<path d="M170 362c0-112 90-172 230-172s230 60 230 172z" fill="url(#shade)"/>` +
    `<path d="M174 364h452" stroke="#2f3640" stroke-width="14"/>` +
    `<path d="M250 304c40-52 100-74 180-76" fill="none" stroke="#fff" stroke-opacity="0.4" stroke-width="14" stroke-linecap="round"/>` +
    `<rect x="374" y="340" width="52" height="46" rx="10" fill="${METAL}"/><circle cx="400" cy="360" r="8" fill="#2f3640"/>` +
    `<rect x="290" y="430" width="220" height="36" rx="18" fill="#E50007"/>` +
    `<rect x="300" y="436" width="80" height="10" rx="5" fill="#fff" fill-opacity="0.4"/>`,

  // The contents come first so that they show through the side of the basket, which is filled at
  // 16% opacity, and disappear behind its rim. The body colour and the opacity are separate
  // attributes, so any colour notation works.
  basket: (body) =>
    `<circle cx="300" cy="276" r="48" fill="#F39C12"/><path d="M286 232c6-14 20-18 30-12" fill="none" stroke="#34c759" stroke-width="8" stroke-linecap="round"/>` +
    `<path d="M470 300 566 140" stroke="#34c759" stroke-width="26" stroke-linecap="round"/>` +
    `<path d="M510 300 548 238" stroke="#e8f5d9" stroke-width="22" stroke-linecap="round"/>` +
    `<path d="M170 300h460l-50 322H220z" fill="${body}" fill-opacity="0.16" stroke="${body}" stroke-width="16" stroke-linejoin="round"/>` +
    `<path d="M250 300 268 622M330 300 340 622M410 300 410 622M490 300 480 622M570 300 552 622" stroke="${body}" stroke-width="8"/>` +
    `<path d="M183 380h434M195 460h410M208 540h384" stroke="${body}" stroke-width="8"/>` +
    `<rect x="150" y="282" width="500" height="30" rx="15" fill="${body}"/>` +
    `<circle cx="186" cy="297" r="9" fill="#fff"/><circle cx="614" cy="297" r="9" fill="#fff"/>` +
    `<path d="M330 282v-46c0-20 18-30 38-30M470 282v-46c0-20-18-30-38-30" fill="none" stroke="${INK}" stroke-width="14" stroke-linecap="round"/>`,

  // The cap ends at y 250 and the flask body starts at 230, so the cap and its metal ring, painted
  // later, hide the rounded shoulders of the body.
  flask: (body) =>
    `<path d="M370 124c-20-30 20-42 0-72M430 124c-20-30 20-42 0-72" fill="none" stroke="#9aa4b0" stroke-width="8" stroke-linecap="round"/>` +
    `<rect x="300" y="230" width="200" height="404" rx="40" fill="${body}"/>` +
    `<rect x="300" y="230" width="200" height="404" rx="40" fill="url(#shade)"/>` +
    `<rect x="290" y="150" width="220" height="100" rx="24" fill="#2f3640"/>` +
    `<rect x="290" y="232" width="220" height="18" fill="${METAL}"/>` +
    `<rect x="300" y="300" width="200" height="14" fill="#fff" fill-opacity="0.35"/>` +
    `<path d="M332 276v322" stroke="#fff" stroke-opacity="0.3" stroke-width="16" stroke-linecap="round"/>` +
    `<circle cx="400" cy="440" r="58" fill="#fff" fill-opacity="0.92"/>` +
    `<path d="M414 400 380 450h26l-10 38 36-54h-26l12-34z" fill="${body}"/>`,

  // The cover reaches down to y 650. The wheels are dark half ellipses painted last, rising from
  // 652 to 612, so they show in front of its lower edge.
  bikeCover: (body) =>
    `<circle cx="680" cy="140" r="40" fill="#F2C230"/>` +
    `<path d="M680 72v-22M680 230v-22M612 140h-22M770 140h-22M632 92l-16-16M744 204l-16-16M632 188l-16 16M744 76l-16 16" stroke="#F2C230" stroke-width="8" stroke-linecap="round"/>` +
    `<path d="M120 600c-10-120 30-220 130-250l80-20c20-80 120-120 220-110 90 8 140 60 150 150l30 230c4 30-10 50-40 50H160c-24 0-38-20-40-50z" fill="${body}"/>` +
    `<path d="M120 600c-10-120 30-220 130-250l80-20c20-80 120-120 220-110 90 8 140 60 150 150l30 230c4 30-10 50-40 50H160c-24 0-38-20-40-50z" fill="url(#shade)"/>` +
    `<path d="M250 380c-20 80-30 160-24 250M400 330c-10 100-6 200 6 300M560 300c20 110 30 220 26 330" fill="none" stroke="#000" stroke-opacity="0.12" stroke-width="10" stroke-linecap="round"/>` +
    `<path d="M138 520c150 22 430 22 582 0" fill="none" stroke="#e8ecf1" stroke-width="18"/>` +
    `<path d="M140 640h580" stroke="#2f3640" stroke-opacity="0.35" stroke-width="8" stroke-dasharray="14 10"/>` +
    `<path d="M195 652a65 40 0 0 1 130 0zM535 652a65 40 0 0 1 130 0z" fill="${INK}"/>`,
}

/**
 * Runs from 22% white at the top to 16% black at the bottom, which shades any colour without
 * computing a second one. Gradient coordinates refer by default to the box of the filled shape, so
 * each shape gets the full run from light to dark.
 */
const SHADE =
  '<linearGradient id="shade" x1="0" y1="0" x2="0" y2="1">' +
  '<stop offset="0" stop-color="#fff" stop-opacity="0.22"/><stop offset="1" stop-color="#000" stop-opacity="0.16"/></linearGradient>'

/**
 * Adds the ground shadow, painted first so that the object covers it. The body colour goes into
 * attributes unchanged, so it has to arrive escaped. The banner takes its scooter straight from
 * the table and therefore has no shadow.
 */
function drawing(kind: Drawing, body: string): string {
  return `<ellipse cx="400" cy="650" rx="310" ry="20" fill="#000" fill-opacity="0.08"/>${drawings[kind](body)}`
}

/**
 * Draws any kind of the table, not just scooters, with the name below it. The colour is escaped
 * once here and the name inside label.
 */
export function scooterPicture({ name, colour, kind }: { name: string; colour: string; kind: Drawing }): string {
  // The drawing's shadow ends at y 670 and the title's baseline is at 740, so even the largest
  // size of 44 stays clear of it.
  const title = fit(name, 680, 44, 28)
  return svg(
    800,
    800,
    `<defs>${SHADE}<linearGradient id="bg" x1="0" y1="0" x2="0" y2="1">` +
      '<stop offset="0" stop-color="#f6f9fd"/><stop offset="1" stop-color="#e6eef8"/></linearGradient></defs>' +
      '<rect width="800" height="800" fill="url(#bg)"/>' +
      '<circle cx="400" cy="400" r="300" fill="#fff" fill-opacity="0.7"/>' +
      drawing(kind, escapeXml(colour)) +
      label(400, 740, title.text, title.size, '#333', 'text-anchor="middle" font-weight="600"'),
  )
}

/**
 * Text on the left, a white scooter on the right over the given colour. The text starts at x 48
 * and may take 380, ending at 428; the scooter's leftmost part is at 400 + 112 × 0.44, about 449,
 * so they do not touch.
 */
export function bannerPicture({ title, subtitle, colour }: { title: string; subtitle: string; colour: string }): string {
  // Up to 7 CJK characters keep the full size of 54, and 11 still fit at 32. A twelfth makes the
  // title end in an ellipsis.
  const head = fit(title, 380, 54, 32)
  const sub = fit(subtitle, 380, 28, 20)
  return svg(
    750,
    376,
    `<defs>${SHADE}<linearGradient id="dim" x1="0" y1="0" x2="1" y2="1">` +
      '<stop offset="0" stop-color="#fff" stop-opacity="0.18"/><stop offset="1" stop-color="#000" stop-opacity="0.22"/></linearGradient></defs>' +
      `<rect width="750" height="376" fill="${escapeXml(colour)}"/>` +
      '<rect width="750" height="376" fill="url(#dim)"/>' +
      '<circle cx="640" cy="200" r="170" fill="#fff" fill-opacity="0.12"/>' +
      '<circle cx="40" cy="360" r="120" fill="#fff" fill-opacity="0.08"/>' +
      `<g transform="translate(400 40) scale(0.44)">${drawings.scooter('#fff')}</g>` +
      label(48, 160, head.text, head.size, '#fff', 'font-weight="700"') +
      label(48, 214, sub.text, sub.size, '#fff', 'fill-opacity="0.88"') +
      '<rect x="48" y="252" width="180" height="56" rx="28" fill="#fff"/>' +
      label(138, 289, '立即选购', 26, escapeXml(colour), 'text-anchor="middle" font-weight="600"'),
  )
}

/**
 * Picks the mark shown on a brand or profile picture. A name starting with a CJK character gives
 * that character alone, so 岚朔 S9 becomes 岚; otherwise the first characters of up to two words are
 * joined in upper case, so "ab cd ef" becomes AB.
 */
function initials(name: string): string {
  const words = name.trim().split(/\s+/).filter(Boolean)
  // Splitting a blank name leaves no words after the filter. Returning here is what allows the
  // unchecked access to the first word below.
  if (words.length === 0) return '?'
  const first = [...words[0]!][0]!
  if (first.codePointAt(0)! >= 0x2e80) return first
  return words
    .slice(0, 2)
    .map((word) => [...word][0]!.toUpperCase())
    .join('')
}

export function brandPicture({ name, colour }: { name: string; colour: string }): string {
  const mark = initials(name)
  // Two characters side by side need a smaller size to stay within the inner ring.
  const size = [...mark].length > 1 ? 58 : 72
  // SVG places text by its baseline, so the mark is moved down by 0.36 of its size to look
  // centred: at size 72 the baseline is 80 + 25.92.
  return svg(
    160,
    160,
    `<circle cx="80" cy="80" r="80" fill="${escapeXml(colour)}"/>` +
      '<circle cx="80" cy="80" r="66" fill="none" stroke="#fff" stroke-opacity="0.4" stroke-width="3"/>' +
      label(80, 80 + size * 0.36, mark, size, '#fff', 'text-anchor="middle" font-weight="700"'),
  )
}

// White glyphs on a 100 × 100 grid, for the module tiles.
const glyphs: Record<ModuleGlyph, string> = {
  scooter:
    '<path d="M70 22 79 74" stroke="#fff" stroke-width="6" stroke-linecap="round"/><path d="M62 21h15" stroke="#fff" stroke-width="5" stroke-linecap="round"/>' +
    '<path d="M10 66c0-12 8-20 20-20h20c4 0 6 3 5 7l-2 8h19l1 11H14c-2 0-4-2-4-6z" fill="#fff"/>' +
    '<path d="M24 40h24c2 0 3 2 2 4l-1 2H26c-3 0-5-3-2-6z" fill="#fff"/><path d="M66 36c3-2 6-2 8-1l5 27H63z" fill="#fff"/>' +
    '<circle cx="27" cy="76" r="11" fill="#fff"/><circle cx="79" cy="76" r="11" fill="#fff"/>',
  moped:
    '<g fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round" stroke-linejoin="round">' +
    '<circle cx="24" cy="66" r="15"/><circle cx="76" cy="66" r="15"/><path d="M24 66 46 70 40 38M46 70c10-4 18-20 22-36M68 34l8 32M62 30h12M34 36h12"/></g>',
  motorcycle:
    '<path d="M14 52c8-8 20-10 30-10l8-8c8-4 20-4 28-2l-8 16c-4 6-12 10-22 10H22c-6 0-10-2-8-6z" fill="#fff"/>' +
    '<path d="M72 30l6-10M66 20h16" stroke="#fff" stroke-width="5" stroke-linecap="round"/>' +
    '<circle cx="24" cy="72" r="12" fill="none" stroke="#fff" stroke-width="7"/><circle cx="78" cy="72" r="12" fill="none" stroke="#fff" stroke-width="7"/>',
  battery:
    '<rect x="26" y="22" width="48" height="64" rx="8" fill="#fff"/><rect x="38" y="14" width="24" height="10" rx="3" fill="#fff"/>' +
    '<path d="M53 32 41 56h9l-3 18 13-24h-9l4-18z" fill="#000" fill-opacity="0.25"/>',
  helmet:
    '<path d="M16 70c-2-30 16-50 40-50 20 0 32 14 32 32v10c0 5-3 8-8 8z" fill="#fff"/>' +
    '<path d="M50 46h34c2 0 4 2 4 4v12c0 2-2 4-4 4H58c-6 0-10-4-10-10v-8c0-1 1-2 2-2z" fill="#000" fill-opacity="0.25"/>',
  charger:
    '<rect x="28" y="40" width="44" height="40" rx="8" fill="#fff"/><path d="M40 40V24M60 40V24" stroke="#fff" stroke-width="7" stroke-linecap="round"/>' +
    '<path d="M52 48 44 62h6l-2 10 9-15h-6l3-9z" fill="#000" fill-opacity="0.25"/>',
  accessory:
    '<path d="M64 16a18 18 0 0 0-17 24L18 69a7 7 0 0 0 10 10l29-29a18 18 0 0 0 24-17l-11 11-10-3-3-10 11-11c-1 0-3-1-4-1z" fill="#fff"/>',
  service:
    '<path d="M22 56V48a28 28 0 0 1 56 0v8" fill="none" stroke="#fff" stroke-width="7"/>' +
    '<rect x="16" y="52" width="16" height="24" rx="6" fill="#fff"/><rect x="68" y="52" width="16" height="24" rx="6" fill="#fff"/>' +
    '<path d="M76 76c0 8-8 12-20 12" fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round"/>',
  new: '<path d="M50 12l10 26 28 2-22 18 8 28-24-16-24 16 8-28-22-18 28-2z" fill="#fff"/>',
  gift:
    '<rect x="18" y="40" width="64" height="16" rx="4" fill="#fff"/><rect x="24" y="56" width="52" height="30" rx="4" fill="#fff"/>' +
    '<path d="M50 40v46" stroke="#000" stroke-opacity="0.2" stroke-width="8"/>' +
    '<path d="M50 40c-8-14-24-14-22-4 1 5 12 5 22 4zm0 0c8-14 24-14 22-4-1 5-12 5-22 4z" fill="none" stroke="#fff" stroke-width="5"/>',
}

/**
 * The name is not drawn; it goes into the title element, which viewers can offer as a tooltip or
 * to screen readers. It is escaped here because it does not pass through label.
 */
export function modulePicture({ name, colour, glyph }: { name: string; colour: string; glyph: ModuleGlyph }): string {
  // The 100-unit glyph grid scaled by 0.8 is 80 wide and starts at 31, so it ends at 111 and is
  // centred on 71, the middle of the 142-unit tile.
  return svg(
    142,
    142,
    `<title>${escapeXml(name)}</title><defs>${SHADE}</defs>` +
      `<rect x="11" y="11" width="120" height="120" rx="34" fill="${escapeXml(colour)}"/>` +
      '<rect x="11" y="11" width="120" height="120" rx="34" fill="url(#shade)"/>' +
      `<g transform="translate(31 31) scale(0.8)">${glyphs[glyph]}</g>`,
  )
}

/**
 * Builds one tall picture: the headline and product at the top, then a panel for each selling
 * point, then the footer. The panels are laid out before the frame is written, because the total
 * height depends on how many rows their texts wrap to.
 */
export function detailPicture({
  name,
  colour,
  lines,
  kind = 'scooter',
}: {
  name: string
  colour: string
  lines: SellingPoint[]
  kind?: Drawing
}): string {
  // Escaped once for all uses below, including the drawing, which inserts it unchanged.
  const body = escapeXml(colour)
  const head = fit(name, 650, 52, 32)
  let sections = ''
  // The top edge of the next panel. The product drawing occupies 170 to 890 (800 × 0.9 from 170),
  // so the first panel starts just below it.
  let y = 900
  lines.forEach((point, index) => {
    const title = fit(point.title, 520, 38, 26)
    // Texts are wrapped one by one and flattened into a single list of rows, so later steps do not
    // care which entry a row came from. The size of 30 must match the size the rows are drawn
    // with, or the measured breaks would be off.
    const rows = point.text.flatMap((text) => wrap(text, 610, 30))
    // The first row's baseline is 150 below the panel's top and each further one 50 lower, which
    // leaves 30 under the last row. Three rows give 280; no rows give 130, enough for the number
    // and title.
    const height = 130 + rows.length * 50
    sections +=
      `<rect x="40" y="${y}" width="670" height="${height}" rx="24" fill="#fff"/>` +
      `<circle cx="100" cy="${y + 62}" r="28" fill="${body}"/>` +
      label(100, y + 73, String(index + 1).padStart(2, '0'), 26, '#fff', 'text-anchor="middle" font-weight="700"') +
      label(146, y + 76, title.text, title.size, '#222', 'font-weight="700"') +
      rows.map((row, i) => label(70, y + 150 + i * 50, row, 30, '#555')).join('')
    // Moves past this panel and a gap of 40, so that the panels cannot overlap whatever their
    // height.
    y += height + 40
  })
  // Short lists keep a height of 2000. Three panels of 280 end with y at 1860, which still fits; a
  // fourth moves y to 2180 and the height to 2280. The extra 100 makes room for the footer, whose
  // baseline is 50 above the bottom edge.
  const total = Math.max(2000, y + 100)
  return svg(
    750,
    total,
    `<defs>${SHADE}<linearGradient id="top" x1="0" y1="0" x2="0" y2="1">` +
      '<stop offset="0" stop-color="#eaf3fe"/><stop offset="1" stop-color="#f5f7fa"/></linearGradient></defs>' +
      `<rect width="750" height="${total}" fill="#f5f7fa"/>` +
      '<rect width="750" height="860" fill="url(#top)"/>' +
      '<circle cx="375" cy="500" r="300" fill="#fff" fill-opacity="0.8"/>' +
      label(375, 120, head.text, head.size, '#222', 'text-anchor="middle" font-weight="700"') +
      `<rect x="335" y="150" width="80" height="8" rx="4" fill="${body}"/>` +
      `<g transform="translate(15 170) scale(0.9)">${drawing(kind, body)}</g>` +
      sections +
      label(375, total - 50, '岚朔电动车 · 品质出行', 26, '#999', 'text-anchor="middle"'),
  )
}

// Store pictures fill the store page's carousel: 750 × 438, the carousel's shape.
const STORE_W = 750
/**
 * Just the background areas and a few centred texts follow these constants. Walls, windows and
 * stands have fixed coordinates and would need to be moved by hand for another size.
 */
const STORE_H = 438

/**
 * Places the 800-unit drawing with its upper left corner at x, y, shadow included. At scale 0.2 it
 * takes 160 units. The colour is not escaped here, so callers pass either a literal or an already
 * escaped value.
 */
function vehicle(kind: ProductKind, colour: string, x: number, y: number, scale: number): string {
  return `<g transform="translate(${x} ${y}) scale(${scale})">${drawing(kind, colour)}</g>`
}

/** The store seen from the street: its sign, shop windows with vehicles and the pavement. */
export function storefrontPicture({ name, colour }: { name: string; colour: string }): string {
  const body = escapeXml(colour)
  // The text is centred at 410 and may take 540, so it spans at most 140 to 680: right of the
  // round emblem, which ends at 126, and inside the board, which ends at 700.
  const sign = fit(name, 540, 40, 26)
  // Glass first, then two slanted reflections, then the frame, so that the frame covers the cut
  // ends of the reflections. The reflections have fixed offsets from x, up to 156 wide, and need a
  // pane wider than that; both panes here are 260.
  const pane = (x: number, width: number) =>
    `<rect x="${x}" y="170" width="${width}" height="190" fill="url(#glass)"/>` +
    `<path d="M${x + 20} 360l80-190h40l-80 190zM${x + 90} 360l50-190h16l-50 190z" fill="#fff" fill-opacity="0.25"/>` +
    `<rect x="${x}" y="170" width="${width}" height="190" fill="none" stroke="#4c535c" stroke-width="8"/>`
  // Takes the centre of the pot. The two plants stand at 44 and 706, equally far from the left and
  // right edges.
  const plant = (x: number) =>
    `<rect x="${x - 22}" y="350" width="44" height="40" rx="6" fill="#8b5e3c"/>` +
    `<circle cx="${x}" cy="330" r="30" fill="#3f9b5b"/><circle cx="${x - 18}" cy="342" r="18" fill="#4fb06b"/><circle cx="${x + 18}" cy="340" r="20" fill="#2f8a4c"/>`
  // Painted from back to front: sky, skyline, wall, sign, windows and door, pavement, plants. Each
  // vehicle follows its pane, since the glass is opaque and would otherwise hide it.
  return svg(
    STORE_W,
    STORE_H,
    `<defs>${SHADE}<linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">` +
      '<stop offset="0" stop-color="#cfe6fb"/><stop offset="1" stop-color="#f4f9ff"/></linearGradient>' +
      '<linearGradient id="glass" x1="0" y1="0" x2="1" y2="1">' +
      '<stop offset="0" stop-color="#d8ecfa"/><stop offset="1" stop-color="#a9cbe6"/></linearGradient></defs>' +
      `<rect width="${STORE_W}" height="${STORE_H}" fill="url(#sky)"/>` +
      '<path d="M0 120h70V60h60v40h50V30h80v90h360V50h70v40h60V20h50v100H0z" fill="#dde6ef"/>' +
      '<rect x="30" y="40" width="690" height="352" fill="#f1ede6"/>' +
      '<rect x="30" y="40" width="690" height="18" fill="#d8d1c5"/>' +
      `<rect x="50" y="72" width="650" height="76" rx="10" fill="${body}"/>` +
      '<rect x="50" y="72" width="650" height="76" rx="10" fill="url(#shade)"/>' +
      '<circle cx="100" cy="110" r="26" fill="#fff"/>' +
      `<path d="M104 92 88 114h12l-6 18 20-26h-12l8-14z" fill="${body}"/>` +
      label(140 + 540 / 2, 110 + sign.size * 0.36, sign.text, sign.size, '#fff', 'text-anchor="middle" font-weight="700"') +
      pane(60, 260) +
      vehicle('scooter', body, 70, 190, 0.2) +
      vehicle('moped', '#5B6573', 180, 190, 0.2) +
      `<rect x="330" y="170" width="90" height="190" fill="url(#glass)" stroke="#4c535c" stroke-width="8"/>` +
      '<path d="M375 170v190" stroke="#4c535c" stroke-width="4"/>' +
      '<rect x="362" y="250" width="6" height="40" rx="3" fill="#4c535c"/><rect x="382" y="250" width="6" height="40" rx="3" fill="#4c535c"/>' +
      pane(430, 260) +
      vehicle('motorcycle', body, 440, 190, 0.2) +
      vehicle('scooter', '#D9D4CA', 550, 190, 0.2) +
      `<rect x="0" y="390" width="${STORE_W}" height="${STORE_H - 390}" fill="#d5dae0"/>` +
      `<path d="M0 392h${STORE_W}" stroke="#b9c0c8" stroke-width="4"/>` +
      plant(44) +
      plant(706),
  )
}

/** Inside the store: the brand wall, spotlights and vehicles on their stands. */
export function showroomPicture({ name, colour }: { name: string; colour: string }): string {
  const body = escapeXml(colour)
  const head = fit(name, 560, 40, 26)
  // The beam widens from 20 units at the ceiling to 160 at y 300, which is where the wall ends and
  // the floor begins.
  const light = (x: number) =>
    `<path d="M${x - 10} 0h20l70 300H${x - 80}z" fill="#fff6d8" fill-opacity="0.35"/>` +
    `<rect x="${x - 16}" y="0" width="32" height="16" rx="4" fill="#4c535c"/>`
  // Subtracting 104 centres the vehicle on x, because the middle of the 800-unit box lies at 400 ×
  // 0.26. The stand reaches 110 to either side, so with centres 235 apart neighbouring stands keep
  // a gap of 15.
  const stand = (x: number, kind: ProductKind, tint: string) =>
    `<ellipse cx="${x}" cy="372" rx="110" ry="22" fill="#fff"/>` +
    `<ellipse cx="${x}" cy="372" rx="110" ry="22" fill="none" stroke="${body}" stroke-opacity="0.4" stroke-width="4"/>` +
    vehicle(kind, tint, x - 104, 170, 0.26)
  // Spotlights and stands share the centres 140, 375 and 610, so moving a vehicle means moving its
  // light too. The beams come before the stands and thus stay behind the vehicles.
  return svg(
    STORE_W,
    STORE_H,
    `<defs>${SHADE}<linearGradient id="floor" x1="0" y1="0" x2="0" y2="1">` +
      '<stop offset="0" stop-color="#e6e9ee"/><stop offset="1" stop-color="#cfd5dc"/></linearGradient></defs>' +
      `<rect width="${STORE_W}" height="300" fill="#f5f6f8"/>` +
      `<rect y="300" width="${STORE_W}" height="${STORE_H - 300}" fill="url(#floor)"/>` +
      `<rect y="62" width="${STORE_W}" height="10" fill="${body}"/>` +
      label(STORE_W / 2, 128, head.text, head.size, body, 'text-anchor="middle" font-weight="700"') +
      label(STORE_W / 2, 166, '品质出行 · 到店试驾 · 门店联保', 22, '#8b95a1', 'text-anchor="middle"') +
      light(140) +
      light(375) +
      light(610) +
      stand(140, 'moped', '#5CC8A8') +
      stand(375, 'scooter', body) +
      stand(610, 'motorcycle', '#2B2F36'),
  )
}

/**
 * A new scene needs an entry in scenes, which the compiler enforces. It does not enforce a branch
 * in postPicture: without one, the scene shows the scooter, as sunset and lake do.
 */
export type PostScene = 'sunset' | 'city' | 'lake' | 'night' | 'garage' | 'helmet' | 'pair'

// Sky, far land and ground of each scene; the vehicle stands on the road at y ≈ 575.
const scenes: Record<PostScene, { sky: [string, string]; back: string; ground: string }> = {
  sunset: {
    sky: ['#ff9a62', '#ffd9a0'],
    back: '<circle cx="600" cy="300" r="80" fill="#fff3c4" fill-opacity="0.9"/>' +
      '<path d="M0 380 120 300 240 360 380 270 520 350 660 290 800 360V460H0z" fill="#c9735a" fill-opacity="0.55"/>',
    ground: '#5b4b57',
  },
  city: {
    sky: ['#8cc8ff', '#e3f1ff'],
    back: ([[20, 220, 90], [120, 160, 110], [250, 250, 80], [350, 120, 120], [490, 200, 90], [600, 150, 100], [720, 230, 80]] as const)
      .map(([x, y, w]) => `<rect x="${x}" y="${y}" width="${w}" height="${460 - y}" fill="#6f8fb3" fill-opacity="0.75"/>` +
        Array.from({ length: Math.floor((440 - y) / 40) }, (_, r) => `<rect x="${x + 14}" y="${y + 20 + r * 40}" width="${w - 28}" height="14" fill="#fff" fill-opacity="0.35"/>`).join(''))
      .join(''),
    ground: '#7c8590',
  },
  lake: {
    sky: ['#a6dcef', '#eefaf7'],
    back: '<path d="M0 330 160 250 300 320 460 230 640 310 800 260V400H0z" fill="#7fb7a4"/>' +
      '<rect y="390" width="800" height="80" fill="#6fb3d6"/><path d="M80 420h140M320 440h180M580 424h120" stroke="#fff" stroke-opacity="0.6" stroke-width="6" stroke-linecap="round"/>',
    ground: '#8a9a6b',
  },
  night: {
    sky: ['#1d2b53', '#3a4d80'],
    back: '<circle cx="640" cy="130" r="46" fill="#fdf6d8"/><circle cx="660" cy="118" r="44" fill="#24335f"/>' +
      ([[90, 90], [210, 160], [330, 70], [460, 140], [520, 60], [740, 220], [160, 260]] as const).map(([x, y]) => `<circle cx="${x}" cy="${y}" r="4" fill="#fff"/>`).join('') +
      '<path d="M110 520V250" stroke="#9aa4b0" stroke-width="10"/><path d="M110 250h50" stroke="#9aa4b0" stroke-width="10"/>' +
      '<circle cx="160" cy="262" r="16" fill="#ffe9a8"/><path d="M160 278 90 520h140z" fill="#ffe9a8" fill-opacity="0.18"/>',
    ground: '#2b3445',
  },
  garage: {
    sky: ['#d9dee5', '#eef1f5'],
    back: '<rect x="40" y="60" width="720" height="400" rx="12" fill="#c3cad3"/>' +
      Array.from({ length: 9 }, (_, i) => `<path d="M40 ${100 + i * 40}h720" stroke="#b3bbc5" stroke-width="4"/>`).join(''),
    ground: '#9aa2ac',
  },
  helmet: {
    sky: ['#f4f0ff', '#e3ddf7'],
    back: '<circle cx="400" cy="320" r="230" fill="#fff" fill-opacity="0.7"/>',
    ground: '#d2cbe8',
  },
  pair: {
    sky: ['#bfe3c7', '#f1faef'],
    back: '<path d="M0 360 200 280 420 350 620 270 800 330V460H0z" fill="#8fcf9c" fill-opacity="0.7"/>' +
      '<circle cx="140" cy="140" r="50" fill="#fff7c2"/>',
    ground: '#6d7d74',
  },
}

/** A picture of a customer's post: a vehicle of the shop in a small scene, like a photo taken on a ride. */
export function postPicture({ scene, colour }: { scene: PostScene; colour: string }): string {
  // These parts are inserted without escaping, which works because they are constants of the
  // table; the colour alone comes from the caller.
  const { sky, back, ground } = scenes[scene]
  const body = escapeXml(colour)
  // On the road scenes the vertical offset is about 575 − 640 × scale, which puts the ground line
  // of each drawing at 575: 293 + 640 × 0.44 = 574.6 and 306 + 640 × 0.42 = 574.8. A new scale
  // needs a new offset. The garage items are aligned by their shadows instead, both centred at
  // 580.
  const subject =
    scene === 'garage' ? `<g transform="translate(120 255) scale(0.5)">${drawing('battery', body)}</g>` +
      `<g transform="translate(330 268) scale(0.48)">${drawing('charger', '#3495EF')}</g>` :
    scene === 'helmet' ? `<g transform="translate(130 60) scale(0.68)">${drawing('helmet', body)}</g>` :
    scene === 'pair' ? `<g transform="translate(40 306) scale(0.42)">${drawing('scooter', body)}</g>` +
      `<g transform="translate(400 293) scale(0.44)">${drawing('moped', '#3495EF')}</g>` :
    scene === 'night' ? `<g transform="translate(240 293) scale(0.44)">${drawing('motorcycle', body)}</g>` :
    scene === 'city' ? `<g transform="translate(200 281) scale(0.46)">${drawing('moped', body)}</g>` :
    `<g transform="translate(190 281) scale(0.46)">${drawing('scooter', body)}</g>`
  // The ground comes after the far background and covers whatever reaches below 460, such as the
  // foot of the lamp post in the night scene. The dashed road line is left out for the two scenes
  // without a road and lies behind the subject in the others.
  return svg(
    800,
    640,
    `<defs>${SHADE}<linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">` +
      `<stop offset="0" stop-color="${sky[0]}"/><stop offset="1" stop-color="${sky[1]}"/></linearGradient></defs>` +
      '<rect width="800" height="640" fill="url(#sky)"/>' +
      back +
      `<rect y="460" width="800" height="180" fill="${ground}"/>` +
      (scene === 'helmet' || scene === 'garage' ? '' : '<path d="M0 612h800" stroke="#fff" stroke-opacity="0.5" stroke-width="8" stroke-dasharray="60 40"/>') +
      subject,
  )
}

/** A customer's profile picture: the first character of the nickname on a coloured disc. */
export function avatarPicture({ name, colour }: { name: string; colour: string }): string {
  // A CJK nickname gives one character and two Latin words give two letters. Both are drawn at
  // size 48, since two half-width letters take only about 54 of the 120 units.
  const mark = initials(name)
  return svg(
    120,
    120,
    `<rect width="120" height="120" fill="${escapeXml(colour)}"/>` +
      '<circle cx="60" cy="132" r="56" fill="#fff" fill-opacity="0.18"/>' +
      label(60, 60 + 48 * 0.36, mark, 48, '#fff', 'text-anchor="middle" font-weight="700"'),
  )
}
