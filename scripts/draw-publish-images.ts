// Draws the shop pane's shortcut pictures, the publishing page's place mark, and the fixture's goods, banners and
// default video cover. Run: npx tsx scripts/draw-publish-images.ts   (CHROMIUM_PATH overrides /usr/bin/chromium; existing files are kept)
import { renderAll } from './lib/render'

/**
 * Prepares two kinds of artwork, complete SVG icons and HTML gradient cards, and sends both
 * through a single renderAll call. Icons are drawn on a 48-unit grid and state their own pixel
 * size in the svg tag. Cards state theirs in an inline style, and the final call picks them out by
 * selector, so a card's outermost element must stay a div directly under the body.
 */
const icon = (bg: string, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 48 48"><circle cx="24" cy="24" r="23" fill="${bg}"/>${body}</svg>`
const stroke = 'fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"'

/**
 * The place mark writes out its own svg because it has no coloured disc and measures 72 pixels
 * rather than 96.
 */
const icons: Array<{ file: string; svg: string }> = [
  { file: 'public/static/shop/remen.png', svg: icon('#01DBFD', `<path d="M24 10 C28 17 33 19 33 27 a9 9 0 0 1 -18 0 c0 -5 3 -7 4 -10 c1 3 2 4 4 5 c0 -5 0 -8 1 -12z" fill="#fff"/>`) },
  { file: 'public/static/shop/order.png', svg: icon('#FF9F43', `<rect x="14" y="11" width="20" height="26" rx="3" ${stroke}/><path d="M19 19 H29 M19 25 H29 M19 31 H25" ${stroke}/>`) },
  { file: 'public/static/shop/addr.png', svg: icon('#2ED573', `<path d="M24 38 C16 29 14 25 14 21 a10 10 0 0 1 20 0 c0 4 -2 8 -10 17z" ${stroke}/><circle cx="24" cy="21" r="3.5" ${stroke}/>`) },
  { file: 'public/static/shop/kefu.png', svg: icon('#5352ED', `<path d="M13 26 v-3 a11 11 0 0 1 22 0 v3" ${stroke}/><rect x="11" y="25" width="6" height="9" rx="2" fill="#fff"/><rect x="31" y="25" width="6" height="9" rx="2" fill="#fff"/><path d="M34 34 c0 3 -4 4 -8 4" ${stroke}/>`) },
  {
    file: 'public/static/publish/location.png',
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="72" height="72" viewBox="0 0 48 48"><path d="M24 44 C13 31 10 25 10 19 a14 14 0 0 1 28 0 c0 6 -3 12 -14 25z" fill="#007aff"/><circle cx="24" cy="19" r="5.5" fill="#fff"/></svg>`,
  },
]

/**
 * Each row is start colour, end colour and caption. The row's position becomes the file number,
 * goods-0 to goods-7, so inserting or reordering rows changes which picture a name stands for;
 * append instead.
 */
const GOODS = [
  ['#FFB26B', '#FF7B54', '机油'], ['#6BCB77', '#4D96FF', '雨刷'], ['#FFD93D', '#FF6B6B', '保温杯'], ['#A0C4FF', '#5E60CE', '行车记录仪'],
  ['#F7A072', '#EDDEA4', '坐垫'], ['#9ADCFF', '#FFF89A', '手电筒'], ['#B8E986', '#50C878', '洗车液'], ['#FFADAD', '#BDB2FF', '车载充电器'],
]
/**
 * Same row layout and same numbering by position as the goods, giving banner-0 to banner-2.
 */
const BANNERS = [['#0F2027', '#2C5364', '油滴兑好礼'], ['#F7971E', '#FFD200', '卡友专享福利'], ['#11998E', '#38EF7D', '新品上架']]

/**
 * Flex centring places the caption, so no text coordinates are needed. The text is inserted as
 * HTML, and a caption containing a less-than sign or ampersand would have to be escaped.
 */
const card = (w: number, h: number, a: string, b: string, text: string, size: number) =>
  `<div style="width:${w}px;height:${h}px;display:flex;align-items:center;justify-content:center;background:linear-gradient(135deg,${a},${b});color:#fff;font:700 ${size}px sans-serif;text-shadow:0 2px 6px rgba(0,0,0,.25)">${text}</div>`

/**
 * The widest card is 690 pixels, which fits the 800-pixel viewport used below; a card beyond that
 * needs a larger viewport too.
 */
const pictures: Array<{ file: string; html: string }> = [
  ...GOODS.map(([a, b, t], i) => ({ file: `server/media/goods/goods-${i}.png`, html: card(360, 360, a, b, t, 44) })),
  ...BANNERS.map(([a, b, t], i) => ({ file: `server/media/shop/banner-${i}.png`, html: card(690, 300, a, b, t, 52) })),
  { file: 'server/media/publish/video-cover.png', html: card(240, 320, '#232526', '#414345', '▶', 72) },
]

// One viewport larger than every picture; each capture is cropped to its element
await renderAll([
  ...icons.map(({ file, svg }) => ({ file, width: 800, height: 800, html: svg })),
  ...pictures.map(({ file, html }) => ({ file, width: 800, height: 800, html, selector: 'body > div', opaque: true })),
])
