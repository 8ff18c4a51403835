// Draws the merchant row pictures of another user's page.
// Run: npx tsx scripts/draw-ta-images.ts   (CHROMIUM_PATH overrides /usr/bin/chromium; existing files are kept)
import { renderAll, svg } from './lib/render'

const images: Array<{ file: string; body: string }> = [
  {
    file: 'public/static/my/contact_merchant.png',
    body: `<path d="M14 8 h6 l3 8 -4 3 a22 22 0 0 0 10 10 l3 -4 8 3 v6 a3 3 0 0 1 -3 3 A28 28 0 0 1 11 11 a3 3 0 0 1 3 -3z" fill="#00DAFA"/>`,
  },
  {
    file: 'public/static/my/nav_merchant.png',
    body: `<path d="M24 4 a13 13 0 0 1 13 13 c0 10 -13 26 -13 26 s-13 -16 -13 -26 A13 13 0 0 1 24 4z" fill="#00DAFA"/><circle cx="24" cy="17" r="5" fill="#ffffff"/>`,
  },
]

await renderAll(images.map(({ file, body }) => ({ file, width: 88, height: 88, html: svg(88, 88, '0 0 48 48', body) })))
