// Draws the merchant form's picture placeholders, the camera tile and the pinned badge of cargo management.
// Run: npx tsx scripts/draw-merchant-images.ts   (CHROMIUM_PATH overrides /usr/bin/chromium; existing files are kept)
import { renderAll, svg } from './lib/render'

/**
 * Draws grey outline placeholders and an orange corner badge, each described in pixel units of its
 * own canvas. The three upload cards pass their inner drawing through card, which adds the frame
 * and caption, while the camera tile and the badge bring complete bodies. The final map wraps each
 * body in an svg and renders the list in one call. G is the common outline style of the line
 * drawings.
 */
const G = 'fill="none" stroke="#B8C2CC" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"'
/**
 * Works for a 330 by 210 canvas alone, since its numbers are fixed: the frame spans 2 to 328 and 2
 * to 208, which leaves room for its 3-pixel stroke, and x 165 is the middle. The caption baseline
 * at 186 lies below the inner drawings, whose outlines end at 158 or 162.
 */
const card = (inner: string, caption: string) =>
  `<rect x="2" y="2" width="326" height="206" rx="14" fill="#F2F5F8" stroke="#D5DCE3" stroke-width="3" stroke-dasharray="10 8"/>${inner}
   <text x="165" y="186" font-size="20" text-anchor="middle" fill="#8A96A3" font-family="sans-serif">${caption}</text>`
/**
 * The camera tile repeats the dashed frame by hand because card cannot draw a 210-pixel square.
 */
const images: Array<{ file: string; w: number; h: number; body: string }> = [
  {
    file: 'public/static/transport/auth/idcard_a.png', w: 330, h: 210,
    body: card(`<rect x="40" y="40" width="250" height="118" rx="10" ${G}/><circle cx="230" cy="88" r="20" ${G}/><path d="M205 140 a25 22 0 0 1 50 0" ${G}/><path d="M64 72 H170 M64 98 H150 M64 124 H180" ${G}/>`, '点击上传人像面'),
  },
  {
    file: 'public/static/transport/auth/idcard_b.png', w: 330, h: 210,
    body: card(`<rect x="40" y="40" width="250" height="118" rx="10" ${G}/><circle cx="90" cy="86" r="24" ${G}/><path d="M80 86 L90 74 L100 86 L90 98 Z" ${G}/><path d="M140 78 H260 M140 104 H240 M64 134 H260" ${G}/>`, '点击上传国徽面'),
  },
  {
    file: 'public/static/transport/auth/license.png', w: 330, h: 210,
    body: card(`<rect x="95" y="30" width="140" height="132" rx="8" ${G}/><path d="M130 56 H200 M120 82 H210 M120 104 H210 M120 126 H180" ${G}/><circle cx="200" cy="138" r="12" ${G}/>`, '点击上传营业执照'),
  },
  {
    file: 'public/static/index/camera.png', w: 210, h: 210,
    body: `<rect x="2" y="2" width="206" height="206" rx="14" fill="#F2F5F8" stroke="#D5DCE3" stroke-width="3" stroke-dasharray="10 8"/>
      <path d="M62 84 H82 L92 70 H118 L128 84 H148 a6 6 0 0 1 6 6 V140 a6 6 0 0 1 -6 6 H62 a6 6 0 0 1 -6 -6 V90 a6 6 0 0 1 6 -6 Z" ${G}/><circle cx="105" cy="114" r="18" ${G}/>`,
  },
  {
    file: 'public/static/transport/fix.png', w: 72, h: 72,
    body: `<path d="M0 0 H72 V72 Z" fill="#FF6A00"/><text x="52" y="30" font-size="17" font-weight="700" text-anchor="middle" fill="#ffffff" font-family="sans-serif" transform="rotate(45 52 26)">置顶</text>`,
  },
]

// Width and height also form the viewBox, so one drawing unit equals one unit of the stated size.
// The scale option applies to the whole batch, not to single entries.
await renderAll(images.map(({ file, w, h, body }) => ({ file, width: w, height: h, html: svg(w, h, `0 0 ${w} ${h}`, body) })), { scale: 2 })
