// Draws the placeholders of the driving-licence and person-with-truck certification pages.
// Run: npx tsx scripts/draw-certpages-images.ts   (CHROMIUM_PATH overrides /usr/bin/chromium; existing files are kept)
import { renderAll, svg } from './lib/render'

const F = 'font-family="sans-serif"'
/**
 * The numbers assume a 660 by 420 canvas, so another size needs new ones. The inner artwork is
 * painted before the round plus button, which covers y 260 to 340 around x 330; artwork there
 * should end above 260 to stay visible.
 */
const frame = (label: string, inner: string) => `<rect x="4" y="4" width="652" height="412" rx="24" fill="#F3F6FB" stroke="#C9D6EA" stroke-width="4" stroke-dasharray="16 10"/>
  ${inner}<circle cx="330" cy="300" r="40" fill="#3D7BFF"/><path d="M330 282 V318 M312 300 H348" stroke="#fff" stroke-width="7" stroke-linecap="round"/>
  <text x="330" y="380" font-size="28" text-anchor="middle" fill="#5A6B85" ${F}>${label}</text>`
/**
 * Spans x 90 to 570, centred on the 660 width, and ends at y 250, 10 units above the button. It
 * has to come first in the inner artwork, or it would paint over the details.
 */
const card = `<rect x="90" y="50" width="480" height="200" rx="16" fill="#fff"/>`
const images: Array<{ file: string; w: number; h: number; body: string }> = [
  {
    file: 'public/static/transport/auth/driver_a.png', w: 660, h: 420,
    body: frame('点击上传驾驶证正页', `${card}<rect x="120" y="80" width="110" height="140" rx="8" fill="#DCE6F7"/><circle cx="175" cy="130" r="28" fill="#B3C6E8"/>
      <path d="M260 95 H520 M260 135 H480 M260 175 H500 M260 210 H440" stroke="#DCE6F7" stroke-width="14" stroke-linecap="round"/>`),
  },
  {
    file: 'public/static/transport/auth/driver_b.png', w: 660, h: 420,
    body: frame('点击上传驾驶证副页', `${card}<path d="M130 95 H530 M130 135 H500 M130 175 H520 M130 210 H420" stroke="#DCE6F7" stroke-width="14" stroke-linecap="round"/>`),
  },
  {
    file: 'public/static/transport/auth/person_car.png', w: 660, h: 420,
    body: frame('点击上传人车合影', `<rect x="300" y="110" width="200" height="110" rx="10" fill="#B3C6E8"/><rect x="500" y="140" width="70" height="80" rx="10" fill="#9CB3DB"/>
      <circle cx="350" cy="230" r="22" fill="#5A6B85"/><circle cx="530" cy="230" r="22" fill="#5A6B85"/>
      <circle cx="190" cy="110" r="34" fill="#DCE6F7" stroke="#B3C6E8" stroke-width="4"/><path d="M140 240 Q190 140 240 240 Z" fill="#DCE6F7" stroke="#B3C6E8" stroke-width="4"/>`),
  },
]

// Width, height and viewBox come from the same w and h, so one unit is one pixel of the requested
// size. Delete a PNG before the run to have it redrawn.
await renderAll(images.map(({ file, w, h, body }) => ({ file, width: w, height: h, html: svg(w, h, `0 0 ${w} ${h}`, body) })))
