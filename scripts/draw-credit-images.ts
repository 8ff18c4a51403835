// Draws the credit badge and the add-picture tile of the appeal form.
// Run: npx tsx scripts/draw-credit-images.ts   (CHROMIUM_PATH overrides /usr/bin/chromium; existing files are kept)
import { renderAll } from './lib/render'

/**
 * One size serves as width and height, so the pictures must be square and size must match the
 * figures inside the svg text. The badge puts a 48-unit grid on 72 px, 1.5 px per unit, so its 3.4
 * tick is 5.1 px wide.
 */
const images: Array<{ file: string; size: number; svg: string }> = [
  {
    file: 'public/static/credit/credit.png',
    size: 72,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="72" height="72" viewBox="0 0 48 48">
      <path d="M24 4 L40 10 V22 C40 32 33 40 24 44 C15 40 8 32 8 22 V10 Z" fill="#FFC83D" stroke="#ffffff" stroke-width="2.5" stroke-linejoin="round"/>
      <path d="M16 24 L22 30 L33 18" fill="none" stroke="#ffffff" stroke-width="3.4" stroke-linecap="round" stroke-linejoin="round"/></svg>`,
  },
  {
    file: 'public/static/transport/publish/add_img.png',
    size: 160,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160">
      <rect x="2" y="2" width="156" height="156" rx="12" fill="#f6f7f9" stroke="#d0d3d8" stroke-width="3" stroke-dasharray="10 8"/>
      <path d="M80 52 V108 M52 80 H108" stroke="#b0b4ba" stroke-width="6" stroke-linecap="round"/></svg>`,
  },
]

// The entries are whole SVG documents and go to the renderer unwrapped. Remove an old PNG before
// redrawing it.
await renderAll(images.map(({ file, size, svg }) => ({ file, width: size, height: size, html: svg })))
