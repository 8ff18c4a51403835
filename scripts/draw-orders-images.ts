// Draws the rating stars of the cargo order list as SVG and renders them to PNG in Chromium.
// Run: npx tsx scripts/draw-orders-images.ts   (CHROMIUM_PATH overrides /usr/bin/chromium)
import { renderAll, svg } from './lib/render'

const STAR = 'M16 2.5 L20.2 11.1 L29.6 12.4 L22.8 19 L24.4 28.4 L16 24 L7.6 28.4 L9.2 19 L2.4 12.4 L11.8 11.1 Z'

const images = [
  { file: 'public/static/transport/evaluate.png', body: `<path d="${STAR}" fill="#FFB400" stroke="#FFB400" stroke-width="1.5" stroke-linejoin="round"/>` },
  { file: 'public/static/transport/evaluate_em.png', body: `<path d="${STAR}" fill="#F2F2F2" stroke="#C8C8C8" stroke-width="1.5" stroke-linejoin="round"/>` },
]

await renderAll(images.map(({ file, body }) => ({ file, width: 64, height: 64, html: svg(64, 64, '0 0 32 32', body) })), { overwrite: true })
