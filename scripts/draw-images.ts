// Draws the app's base images and the fixture avatars/drawer icons as SVG and renders them to PNG in Chromium.
// Run: npx tsx scripts/draw-images.ts   (CHROMIUM_PATH overrides /usr/bin/chromium)
import { renderAll, svg } from './lib/render'

const GREY = '#999999'
/**
 * Besides the selected tabs, this colours the publish button, the logo, the login pictures and the
 * car_manage tile, so a new value changes them all.
 */
const BLUE = '#007aff'

/**
 * size is in pixels and viewBox in drawing units, so their quotient is the scale: the logo's 220
 * over 110 gives 2 px per unit.
 */
interface Image { file: string; size: [number, number]; viewBox: string; body: string }

/** Tab glyphs on a 48 grid: outline when unselected, filled when selected. */
const TAB_GLYPHS: Record<string, (c: string, on: boolean) => string> = {
  // When selected, the wall is filled and the door turns white with no stroke, since a door in the
  // tab colour would vanish into the wall.
  home: (c, on) => `<path d="M7 22 L24 8 L41 22" fill="none" stroke="${c}" stroke-width="3.2" stroke-linecap="round" stroke-linejoin="round"/>
    <path d="M11 20 V39 a2 2 0 0 0 2 2 H35 a2 2 0 0 0 2 -2 V20" fill="${on ? c : 'none'}" stroke="${c}" stroke-width="3.2" stroke-linejoin="round"/>
    <rect x="20" y="29" width="8" height="12" rx="1.5" fill="${on ? '#fff' : 'none'}" stroke="${on ? '#fff' : c}" stroke-width="${on ? 0 : 3}"/>`,
  // The wheels come after the truck body and are filled white in both states, which hides the body
  // outline behind them. The white stripe is added only when selected, as it needs the filled box
  // to show.
  source_goods: (c, on) => `<rect x="4" y="12" width="24" height="20" rx="2" fill="${on ? c : 'none'}" stroke="${c}" stroke-width="3.2" stroke-linejoin="round"/>
    <path d="M28 18 H37 L44 26 V32 H28 Z" fill="${on ? c : 'none'}" stroke="${c}" stroke-width="3.2" stroke-linejoin="round"/>
    <circle cx="13" cy="36" r="4.5" fill="#fff" stroke="${c}" stroke-width="3.2"/><circle cx="36" cy="36" r="4.5" fill="#fff" stroke="${c}" stroke-width="3.2"/>
    ${on ? '<path d="M10 22 H22" stroke="#fff" stroke-width="3" stroke-linecap="round"/>' : ''}`,
  // The dots take the tab colour on the empty bubble and switch to white once the bubble is
  // filled, where the tab colour would be invisible.
  msg: (c, on) => `<path d="M8 12 a4 4 0 0 1 4 -4 H36 a4 4 0 0 1 4 4 V30 a4 4 0 0 1 -4 4 H22 L13 41 V34 H12 a4 4 0 0 1 -4 -4 Z" fill="${on ? c : 'none'}" stroke="${c}" stroke-width="3.2" stroke-linejoin="round"/>
    <circle cx="17" cy="21" r="2.4" fill="${on ? '#fff' : c}"/><circle cx="24" cy="21" r="2.4" fill="${on ? '#fff' : c}"/><circle cx="31" cy="21" r="2.4" fill="${on ? '#fff' : c}"/>`,
  user: (c, on) => `<circle cx="24" cy="16" r="8" fill="${on ? c : 'none'}" stroke="${c}" stroke-width="3.2"/>
    <path d="M8 41 a16 13 0 0 1 32 0 Z" fill="${on ? c : 'none'}" stroke="${c}" stroke-width="3.2" stroke-linejoin="round"/>`,
}

/**
 * Bare shapes spanning x 14 to 96 and y 38 to 90, wheel strokes included, to be placed by the
 * caller's transform. The sidebar tile shifts by 4 first and then scales by 0.44, giving x 7.92 to
 * 44 and y 18.48 to 41.36 on its 48 grid. This constant must stay above SIDEBAR, which calls it
 * while the table is being built.
 */
const truck = (fill: string, accent: string) => `
  <path d="M14 38 H62 V76 H14 Z" fill="${fill}"/>
  <path d="M66 48 H84 L96 62 V76 H66 Z" fill="${fill}"/>
  <path d="M71 53 H82 L89 62 H71 Z" fill="${accent}"/>
  <circle cx="30" cy="80" r="8" fill="${fill}" stroke="${accent}" stroke-width="4"/>
  <circle cx="80" cy="80" r="8" fill="${fill}" stroke="${accent}" stroke-width="4"/>`

/** Drawer entry glyphs on a 48 grid, white on a coloured tile. */
const SIDEBAR: Record<string, [string, string]> = {
  invitor: ['#ff8a3d', `<circle cx="20" cy="17" r="7" fill="#fff"/><path d="M7 38 a13 11 0 0 1 26 0 Z" fill="#fff"/><path d="M37 16 V28 M31 22 H43" stroke="#fff" stroke-width="3.5" stroke-linecap="round"/>`],
  merchant: ['#f5a623', `<path d="M8 18 L12 9 H36 L40 18 Z" fill="#fff"/><path d="M8 18 q4 6 8 0 q4 6 8 0 q4 6 8 0 q4 6 8 0" fill="none" stroke="#fff" stroke-width="2.5"/><path d="M11 24 V39 H37 V24" fill="none" stroke="#fff" stroke-width="3.5" stroke-linejoin="round"/><rect x="20" y="29" width="8" height="10" fill="#fff"/>`],
  car_manage: [BLUE, `<g transform="scale(0.44) translate(4 4)">${truck('#fff', BLUE)}</g>`],
  recruit: ['#34c759', `<rect x="7" y="15" width="34" height="24" rx="3" fill="#fff"/><path d="M18 15 V11 a2 2 0 0 1 2 -2 H28 a2 2 0 0 1 2 2 V15" fill="none" stroke="#fff" stroke-width="3.5"/><path d="M7 25 H41" stroke="#34c759" stroke-width="2.5"/><rect x="21" y="22" width="6" height="6" rx="1" fill="#34c759"/>`],
  source_goods_manage: ['#5856d6', `<path d="M24 7 L40 15 V33 L24 41 L8 33 V15 Z" fill="#fff"/><path d="M8 15 L24 23 L40 15 M24 23 V41" fill="none" stroke="#5856d6" stroke-width="2.5" stroke-linejoin="round"/>`],
  my_credit_score: ['#ff3b30', `<path d="M24 6 L39 12 V23 c0 9 -6 16 -15 19 c-9 -3 -15 -10 -15 -19 V12 Z" fill="#fff"/><path d="M17 24 L22 29 L31 19" fill="none" stroke="#ff3b30" stroke-width="3.5" stroke-linecap="round" stroke-linejoin="round"/>`],
  certificate: ['#00b3c7', `<rect x="7" y="9" width="34" height="24" rx="2" fill="#fff"/><path d="M13 16 H35 M13 22 H27" stroke="#00b3c7" stroke-width="2.5" stroke-linecap="round"/><circle cx="30" cy="32" r="6" fill="#fff" stroke="#00b3c7" stroke-width="2.5"/><path d="M26 37 L24 44 L30 41 L36 44 L34 37" fill="#fff"/>`],
}

/** Avatar colours and styles: background, skin, hair/cap colour, cap or hair. */
const AVATARS: Array<[string, string, string, 'cap' | 'hair' | 'long']> = [
  ['#cfe3ff', '#f2c9a0', '#1d4f91', 'cap'], ['#ffe1c7', '#e8b88a', '#2b2b2b', 'hair'], ['#d7f5e3', '#f5d0a9', '#6b3e1f', 'long'],
  ['#fde2e4', '#f2c9a0', '#c0392b', 'cap'], ['#e8e1ff', '#d9a87c', '#1b1b1b', 'hair'], ['#fff3c4', '#f5d0a9', '#3d2a1a', 'long'],
  ['#d4f1f9', '#e8b88a', '#f39c12', 'cap'], ['#e6f4d7', '#f2c9a0', '#4a4a4a', 'hair'], ['#ffd9e8', '#f5d0a9', '#2b2b2b', 'long'],
  ['#dfe6ee', '#d9a87c', '#27ae60', 'cap'], ['#ffe9d6', '#f2c9a0', '#5a3a22', 'hair'], ['#e0f0ff', '#e8b88a', '#8e44ad', 'long'],
]

/**
 * Returns bare shapes for a 128 by 128 grid. The type is taken from the AVATARS rows, so a new
 * column there has to be unpacked here as well.
 */
function avatar([bg, skin, hair, style]: (typeof AVATARS)[number]): string {
  const head = `<circle cx="64" cy="56" r="24" fill="${skin}"/>`
  // The clothes reuse the hair or cap colour, except for two near-black values that are swapped
  // for blue. The comparison is on the exact text: #2b2b2b gives blue shoulders, while #4a4a4a
  // stays grey. Another very dark colour needs its own test here, or the clothes take it too.
  const body = `<path d="M22 128 C24 96 42 86 64 86 C86 86 104 96 106 128 Z" fill="${hair === '#1b1b1b' || hair === '#2b2b2b' ? '#3b6fb6' : hair}" opacity="0.85"/>`
  // Long hair is the last branch and has no test of its own, so a fourth style added to the type
  // would be drawn as long hair until it gets a branch.
  const top = style === 'cap'
    ? `<path d="M39 50 a25 25 0 0 1 50 0 Z" fill="${hair}"/><path d="M80 48 H100 a4 4 0 0 1 0 6 H80 Z" fill="${hair}"/>`
    : style === 'hair'
      ? `<path d="M40 54 C38 30 58 26 64 30 C72 24 92 30 88 54 C84 42 74 38 64 40 C54 38 44 42 40 54 Z" fill="${hair}"/>`
      : `<path d="M38 72 C30 34 50 26 64 28 C80 26 98 36 90 72 C88 56 86 46 80 42 C70 46 54 46 46 42 C42 48 40 58 38 72 Z" fill="${hair}"/>`
  // Later shapes paint over earlier ones: the background goes first, the head covers the collar,
  // the hair covers the head, and the eyes and mouth come last so that no hairstyle hides them.
  return `<rect width="128" height="128" fill="${bg}"/>${body}${head}${top}
    <circle cx="56" cy="58" r="2.6" fill="#333"/><circle cx="72" cy="58" r="2.6" fill="#333"/><path d="M57 67 q7 5 14 0" fill="none" stroke="#a0522d" stroke-width="2.2" stroke-linecap="round"/>`
}

/**
 * The pushes below only collect entries; drawing happens in the single call at the end, so a new
 * picture has to be added before it.
 */
const images: Image[] = []
// Each glyph yields two files, a grey outline under its plain name and a blue filled one with the
// suffix _ac. With 81 px on 48 units, a unit spans 1.6875 px and the 3.2 stroke is 5.4 px wide.
for (const [name, draw] of Object.entries(TAB_GLYPHS)) {
  images.push({ file: `public/static/tabbar/${name}.png`, size: [81, 81], viewBox: '0 0 48 48', body: draw(GREY, false) })
  images.push({ file: `public/static/tabbar/${name}_ac.png`, size: [81, 81], viewBox: '0 0 48 48', body: draw(BLUE, true) })
}
// The white disc of radius 28 behind the blue one of radius 25 leaves a ring of 3 units, or 6 px
// at this size.
images.push({
  file: 'public/static/tabbar/publish.png', size: [120, 120], viewBox: '0 0 60 60',
  body: `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#2e9bff"/><stop offset="1" stop-color="${BLUE}"/></linearGradient></defs>
    <circle cx="30" cy="30" r="28" fill="#fff"/><circle cx="30" cy="30" r="25" fill="url(#g)"/>
    <path d="M30 18 V42 M18 30 H42" stroke="#fff" stroke-width="4.5" stroke-linecap="round"/>`,
})
// Moved down by 4, the truck's wheels end at y 94, exactly the top edge of the road line, which is
// centred on 96 and 4 wide; moving one means moving the other. The blue dashes are painted over
// the road, so they must follow it.
images.push({
  file: 'public/static/logo.png', size: [220, 220], viewBox: '0 0 110 110',
  body: `<rect width="110" height="110" rx="24" fill="${BLUE}"/>
    <path d="M8 96 H102" stroke="#fff" stroke-width="4" stroke-linecap="round" opacity="0.9"/>
    <path d="M20 96 H34 M48 96 H62 M76 96 H90" stroke="${BLUE}" stroke-width="2" stroke-linecap="round"/>
    <g transform="translate(0 4)">${truck('#fff', '#1683f5')}</g>
    <path d="M24 48 L34 66 L44 48" fill="none" stroke="#1683f5" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>`,
})
// 300 by 225 and 200 by 150 are both 4 to 3, giving 1.5 px per unit; another ratio would leave
// empty margins. The flaps follow the box faces in the markup because they overlap them.
images.push({
  file: 'public/static/empty.png', size: [300, 225], viewBox: '0 0 200 150',
  body: `<ellipse cx="100" cy="132" rx="70" ry="8" fill="#eef1f5"/>
    <path d="M50 62 L100 44 L150 62 L150 112 L100 130 L50 112 Z" fill="#e3e8ef"/>
    <path d="M50 62 L100 80 L150 62 M100 80 V130" fill="none" stroke="#cfd6e0" stroke-width="2" stroke-linejoin="round"/>
    <path d="M50 62 L34 80 L84 98 L100 80 Z" fill="#f0f3f7" stroke="#cfd6e0" stroke-width="2" stroke-linejoin="round"/>
    <path d="M150 62 L166 80 L116 98 L100 80 Z" fill="#f0f3f7" stroke="#cfd6e0" stroke-width="2" stroke-linejoin="round"/>
    <circle cx="146" cy="34" r="13" fill="none" stroke="#b8c2cf" stroke-width="4"/><path d="M155 44 L166 55" stroke="#b8c2cf" stroke-width="5" stroke-linecap="round"/>
    <circle cx="46" cy="30" r="3" fill="#d5dce6"/><circle cx="64" cy="18" r="2" fill="#d5dce6"/><circle cx="172" cy="86" r="2.5" fill="#d5dce6"/>`,
})
// The corner radius of 45 is half the height, which makes both ends full half circles. The picture
// holds no text.
images.push({
  file: 'public/static/login/alilogin.png', size: [600, 90], viewBox: '0 0 600 90',
  body: `<rect width="600" height="90" rx="45" fill="${BLUE}"/>`,
})
images.push({
  file: 'public/static/login/checked.png', size: [48, 48], viewBox: '0 0 24 24',
  body: `<circle cx="12" cy="12" r="11" fill="${BLUE}"/><path d="M7 12.5 L10.5 16 L17 9" fill="none" stroke="#fff" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/>`,
})
// The radius of 10.2 plus half of the 1.6 stroke gives 11, the radius of the checked disc, so the
// mark keeps its outer size when toggled.
images.push({
  file: 'public/static/login/unchecked.png', size: [48, 48], viewBox: '0 0 24 24',
  body: `<circle cx="12" cy="12" r="10.2" fill="#fff" stroke="#c8c8c8" stroke-width="1.6"/>`,
})
// The key becomes the file name. Several glyphs repeat their tile's colour for cut-out details, so
// a new background in SIDEBAR has to be changed inside the glyph too, as with #34c759 in recruit.
for (const [value, [bg, glyph]] of Object.entries(SIDEBAR)) {
  images.push({ file: `server/media/sidebar/${value}.png`, size: [96, 96], viewBox: '0 0 48 48', body: `<rect width="48" height="48" rx="12" fill="${bg}"/>${glyph}` })
}
// The position in AVATARS is the file name, 0.png to 11.png for the twelve rows. Add new rows at
// the end: inserting one earlier shifts every later face to another number.
AVATARS.forEach((a, i) => images.push({ file: `server/media/avatar/${i}.png`, size: [128, 128], viewBox: '0 0 128 128', body: avatar(a) }))

// Everything collected above is rendered in one batch, and existing PNGs are replaced, both the
// app's under public/static and the fixture's under server/media.
await renderAll(images.map(({ file, size: [w, h], viewBox, body }) => ({ file, width: w, height: h, html: svg(w, h, viewBox, body) })), { overwrite: true })
