// Draws the cargo detail's and the publishing form's images as SVG and renders them to PNG in Chromium.
// Run: npx tsx scripts/draw-cargo-images.ts   (CHROMIUM_PATH overrides /usr/bin/chromium)
import { renderAll, svg } from './lib/render'

/**
 * Shared by the cab and the map pin, so a new value recolours both.
 */
const CYAN = '#00DAFA'
const DARK = '#161718'

/**
 * The size of every entry below is exactly twice its viewBox, so one drawing unit spans 2 px; keep
 * both in the same ratio when resizing, or the drawing no longer fills its picture.
 */
interface Image { file: string; size: [number, number]; viewBox: string; body: string }

/**
 * The first three entries are slices of one truck and must keep their common height of 40 units.
 * The cab reaches its right edge at x 30, the body fills 0 to 90 and the foot starts at x 0, so
 * the slices meet without a gap. The chassis bar lies at y 32 to 35 in both body and foot, and the
 * wheels of cab and body are centred at y 35 with radius 4.5, ending at 39.5, just inside the
 * canvas.
 */
const images: Image[] = [
  {
    // cab facing left, the body joins on its right
    file: 'public/static/transport/car_head.png', size: [60, 80], viewBox: '0 0 30 40',
    body: `<path d="M4 12 Q4 8 8 8 H30 V34 H2 V18 Z" fill="${CYAN}"/><path d="M7 12 H18 V20 H4 V16 Z" fill="#fff" opacity="0.85"/>
      <rect x="0" y="28" width="4" height="3" rx="1" fill="#ffb400"/><circle cx="12" cy="35" r="4.5" fill="${DARK}"/><circle cx="12" cy="35" r="1.8" fill="#ddd"/>`,
  },
  {
    file: 'public/static/transport/car_body.png', size: [180, 80], viewBox: '0 0 90 40',
    body: `<rect x="0" y="2" width="90" height="30" rx="2" fill="#0bb8d6"/><rect x="0" y="32" width="90" height="3" fill="${DARK}"/>
      <circle cx="62" cy="35" r="4.5" fill="${DARK}"/><circle cx="62" cy="35" r="1.8" fill="#ddd"/><circle cx="74" cy="35" r="4.5" fill="${DARK}"/><circle cx="74" cy="35" r="1.8" fill="#ddd"/>`,
  },
  {
    file: 'public/static/transport/car_foot.png', size: [30, 80], viewBox: '0 0 15 40',
    body: `<path d="M0 2 H10 Q14 2 14 6 V32 H0 Z" fill="#0a9fba"/><rect x="10" y="26" width="4" height="3" rx="1" fill="#f53f3f"/><rect x="0" y="32" width="12" height="3" fill="${DARK}"/>`,
  },
  {
    file: 'public/static/transport/map_nav.png', size: [64, 64], viewBox: '0 0 32 32',
    body: `<path d="M16 3 C10.5 3 7 7 7 12 C7 19 16 29 16 29 C16 29 25 19 25 12 C25 7 21.5 3 16 3 Z" fill="${CYAN}"/><circle cx="16" cy="12" r="4" fill="#fff"/>`,
  },
  {
    file: 'public/static/transport/view_path.png', size: [64, 64], viewBox: '0 0 32 32',
    body: `<circle cx="8" cy="24" r="4" fill="#14C039"/><circle cx="24" cy="8" r="4" fill="#f53f3f"/>
      <path d="M8 24 C8 14 24 18 24 8" fill="none" stroke="#ff8a00" stroke-width="2.5" stroke-dasharray="3 2.5" stroke-linecap="round"/>`,
  },
  {
    file: 'public/static/transport/publish/from.png', size: [40, 40], viewBox: '0 0 20 20',
    body: `<circle cx="10" cy="10" r="8" fill="#14C039"/><circle cx="10" cy="10" r="3.2" fill="#fff"/>`,
  },
  {
    file: 'public/static/transport/publish/location.png', size: [40, 40], viewBox: '0 0 20 20',
    body: `<path d="M10 1.5 C6.4 1.5 4 4.2 4 7.6 C4 12.4 10 18.5 10 18.5 C10 18.5 16 12.4 16 7.6 C16 4.2 13.6 1.5 10 1.5 Z" fill="#f53f3f"/><circle cx="10" cy="7.6" r="2.6" fill="#fff"/>`,
  },
]

// Overwriting is on, so each run replaces all of these pictures, including any retouched by hand.
await renderAll(images.map(({ file, size: [w, h], viewBox, body }) => ({ file, width: w, height: h, html: svg(w, h, viewBox, body) })), { overwrite: true })
