// Draws the activity hall's and the rankings' pictures, and the fixture's task icons.
// Run: npx tsx scripts/draw-party-images.ts   (CHROMIUM_PATH overrides /usr/bin/chromium; existing files are kept)
import { renderAll, svg } from './lib/render'

/**
 * Composes flat artwork from small shape helpers and renders it in one batch into two folders, one
 * for the pages and one for the task icons. The helpers return bare SVG markup, which list entries
 * use alone or embed in a larger drawing. Each entry's size becomes both the picture size and the
 * viewBox, so the helpers' fixed coordinates depend on the entry stating the matching canvas. FONT
 * is shared by the lettering and leaves size and colour to each text; its middle anchor makes x
 * the centre of the words.
 */
const FONT = 'font-family="sans-serif" text-anchor="middle" font-weight="700"'
/**
 * Draws a drop centred on (cx, cy), 40 units high and 26 wide before scaling by s. Two curves run
 * from the tip to a half circle of radius 13 * s whose centre sits 7 * s below cy; the arc's sweep
 * flag 0 takes it round the bottom. With (150, 215, 1.6) the tip is at y 183, the bottom at 247
 * and the sides at 129.2 and 170.8, inside the gift box.
 */
const drop = (cx: number, cy: number, s: number, fill: string) =>
  `<path d="M${cx} ${cy - 20 * s} C${cx - 8 * s} ${cy - 6 * s} ${cx - 13 * s} ${cy + 1 * s} ${cx - 13 * s} ${cy + 7 * s} A${13 * s} ${13 * s} 0 0 0 ${cx + 13 * s} ${cy + 7 * s} C${cx + 13 * s} ${cy + 1 * s} ${cx + 8 * s} ${cy - 6 * s} ${cx} ${cy - 20 * s} Z" fill="${fill}"/>`
/**
 * Expects a 100 by 120 canvas. The ribbons come first so that the disc, whose top is at y 26,
 * covers their lower ends at 40 and 44. The disc reaches from 4 to 96 across and down to 118, so a
 * larger radius would soon be cut off.
 */
const medal = (fill: string, ribbon: string, n: number) => `
  <path d="M30 0 L50 40 L70 0 Z" fill="${ribbon}"/><path d="M22 0 L40 0 L55 38 L42 44 Z" fill="${ribbon}" opacity="0.8"/>
  <path d="M78 0 L60 0 L45 38 L58 44 Z" fill="${ribbon}" opacity="0.8"/>
  <circle cx="50" cy="72" r="46" fill="${fill}"/><circle cx="50" cy="72" r="38" fill="#fff" opacity="0.35"/>
  <text x="50" y="112" ${FONT} font-size="16" fill="#fff">${n}</text>`
/**
 * h is the full height, including the 24-pixel slanted top, and must equal the entry's h. For 260
 * the face is 236 high, from y 24 to 260, and the number's baseline is at 236; for 200 these
 * become 176 and 176. The width is fixed at 230.
 */
const pedestal = (h: number, top: string, face: string, n: number) => `
  <path d="M20 0 H210 L230 24 H0 Z" fill="${top}"/><rect x="0" y="24" width="230" height="${h - 24}" fill="${face}"/>
  <text x="115" y="${h - 24}" ${FONT} font-size="64" fill="#fff" opacity="0.45">${n}</text>`
/**
 * Expects an 80 by 96 canvas. The flap repeats the body's 10-unit corners so that their edges
 * coincide. Its curve starts at y 30 and, pulled towards 52, dips to 41 in the middle, which is
 * why the round mark sits at 42. Both envelope pictures share this shape and differ in colours
 * alone.
 */
const envelope = (body: string, flap: string, mark: string) => `
  <rect x="4" y="4" width="72" height="88" rx="10" fill="${body}"/>
  <path d="M4 30 Q40 52 76 30 V14 A10 10 0 0 0 66 4 H14 A10 10 0 0 0 4 14 Z" fill="${flap}"/>
  <circle cx="40" cy="42" r="12" fill="${mark}"/>`
/**
 * The tile fills a 90 by 90 canvas except for its rounded corners. The 38-pixel size suits one
 * character; longer text would not shrink or wrap.
 */
const icon = (bg: string, glyph: string) => `<rect width="90" height="90" rx="20" fill="${bg}"/><text x="45" y="58" ${FONT} font-size="38" fill="#fff">${glyph}</text>`

/**
 * w and h are output size and coordinate range at once, so changing them moves the canvas edge but
 * does not rescale the body.
 */
type Img = { file: string; w: number; h: number; body: string }
/**
 * Shapes paint in written order, so backgrounds come first and lettering last. Pedestals give
 * their height twice, as h and as the first argument, and the two must change together. In the
 * round gift base, the side wall's upper edge follows the front half of the ellipse, so the two
 * colours meet without a gap.
 */
const images: Img[] = [
  {
    file: 'public/static/index/22wan.png', w: 750, h: 360,
    body: `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FF7A1A"/><stop offset="1" stop-color="#FFE2B8"/></linearGradient></defs>
      <rect width="750" height="360" fill="url(#g)"/>
      <circle cx="640" cy="70" r="90" fill="#FFB347" opacity="0.5"/><circle cx="90" cy="260" r="70" fill="#FFD08A" opacity="0.5"/>
      <text x="375" y="170" ${FONT} font-size="78" fill="#fff">油滴嘉年华</text>
      <text x="375" y="236" ${FONT} font-size="30" fill="#FFF4E0">签到 · 做任务 · 赢好礼</text>`,
  },
  {
    file: 'public/static/index/party_shop.png', w: 150, h: 64,
    body: `<path d="M32 0 H150 V64 H32 A32 32 0 0 1 32 0 Z" fill="#FE5A1D"/><text x="90" y="42" ${FONT} font-size="26" fill="#fff">油滴商城</text>`,
  },
  {
    file: 'public/static/index/party_gift.png', w: 300, h: 300,
    body: `<rect x="40" y="120" width="220" height="160" rx="14" fill="#FF4D3A"/><rect x="26" y="88" width="248" height="54" rx="12" fill="#FF6B4A"/>
      <rect x="134" y="88" width="32" height="192" fill="#FFD34D"/>
      <path d="M150 88 C110 20 60 40 80 78 C90 94 130 90 150 88 Z M150 88 C190 20 240 40 220 78 C210 94 170 90 150 88 Z" fill="#FFD34D"/>
      ${drop(150, 215, 1.6, '#FFE9A8')}`,
  },
  {
    file: 'public/static/index/party_gift_bottom.png', w: 460, h: 150,
    body: `<ellipse cx="230" cy="40" rx="226" ry="36" fill="#FFB45C"/><path d="M4 40 V104 A226 36 0 0 0 456 104 V40 A226 36 0 0 1 4 40 Z" fill="#FF8A2B"/>`,
  },
  {
    file: 'public/static/index/party_qiandao.png', w: 140, h: 140,
    body: `<circle cx="70" cy="70" r="66" fill="#00C2E0"/><rect x="36" y="38" width="68" height="62" rx="8" fill="#fff"/><rect x="36" y="38" width="68" height="16" rx="6" fill="#FFD34D"/>
      <path d="M52 74 L64 86 L88 62" stroke="#00C2E0" stroke-width="7" fill="none" stroke-linecap="round" stroke-linejoin="round"/>
      <text x="70" y="128" ${FONT} font-size="18" fill="#fff">签到</text>`,
  },
  {
    file: 'public/static/index/party_paihang.png', w: 140, h: 140,
    body: `<circle cx="70" cy="70" r="66" fill="#FF8B2C"/><rect x="30" y="66" width="24" height="38" fill="#fff"/><rect x="58" y="44" width="24" height="60" fill="#FFE08A"/><rect x="86" y="76" width="24" height="28" fill="#fff"/>
      <text x="70" y="128" ${FONT} font-size="18" fill="#fff">排行榜</text>`,
  },
  { file: 'public/static/index/party_money.png', w: 80, h: 96, body: envelope('#FFC89E', '#FFD9B8', '#FFE9D3') },
  { file: 'public/static/index/party_money_ed.png', w: 80, h: 96, body: envelope('#FF354A', '#FF5A6A', '#FFD34D') },
  { file: 'public/static/index/party_sign.png', w: 64, h: 64, body: drop(32, 36, 1.5, '#FFB020') },
  {
    file: 'public/static/index/party_back.png', w: 56, h: 56,
    body: `<circle cx="28" cy="28" r="26" fill="#000" opacity="0.25"/><path d="M32 16 L20 28 L32 40" stroke="#fff" stroke-width="4.5" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
  { file: 'public/static/index/one.png', w: 100, h: 120, body: medal('#FFC31A', '#FF5A4A', 1) },
  { file: 'public/static/index/two.png', w: 100, h: 120, body: medal('#B8C4D6', '#4A8BFF', 2) },
  { file: 'public/static/index/three.png', w: 100, h: 120, body: medal('#E0995A', '#3CC08A', 3) },
  { file: 'public/static/index/party_one.png', w: 230, h: 260, body: pedestal(260, '#FFD97A', '#FFB938', 1) },
  { file: 'public/static/index/party_two.png', w: 230, h: 200, body: pedestal(200, '#DCE4F0', '#B8C4D6', 2) },
  { file: 'public/static/index/party_three.png', w: 230, h: 200, body: pedestal(200, '#F2C8A0', '#E0995A', 3) },
  { file: 'server/media/party/task-register.png', w: 90, h: 90, body: icon('#FF7A45', '新') },
  { file: 'server/media/party/task-sign.png', w: 90, h: 90, body: icon('#00C2E0', '签') },
  { file: 'server/media/party/task-watch.png', w: 90, h: 90, body: icon('#FF4D6A', '看') },
  { file: 'server/media/party/task-like.png', w: 90, h: 90, body: icon('#FF5F57', '赞') },
  { file: 'server/media/party/task-comment.png', w: 90, h: 90, body: icon('#4A8BFF', '评') },
  { file: 'server/media/party/task-publish.png', w: 90, h: 90, body: icon('#9B6BFF', '作') },
  { file: 'server/media/party/task-goods.png', w: 90, h: 90, body: icon('#2FB67C', '货') },
  { file: 'server/media/party/task-invite.png', w: 90, h: 90, body: icon('#FFB020', '邀') },
  { file: 'server/media/party/task-shipper.png', w: 90, h: 90, body: icon('#E86A2C', '主') },
]

// The viewBox is built from the entry itself: 750 by 360 gives '0 0 750 360', which makes x 375
// the centre used by the banner's text.
await renderAll(images.map(({ file, w, h, body }) => ({ file, width: w, height: h, html: svg(w, h, `0 0 ${w} ${h}`, body) })))
