// Draws the image-text work page's bar icons (like, comment, collect, share) and its back arrow.
// Run: npx tsx scripts/draw-content-images.ts   (CHROMIUM_PATH overrides /usr/bin/chromium; existing files are kept)
import { renderAll, svg } from './lib/render'

/**
 * Both the outlined and the filled heart use this path, so the two pictures line up when one
 * replaces the other. The star below is shared in the same way.
 */
const heart = 'M24 41 C10 31 5 24 5 16.5 C5 11 9.5 7 14.5 7 C18.5 7 21.5 9.5 24 13 C26.5 9.5 29.5 7 33.5 7 C38.5 7 43 11 43 16.5 C43 24 38 31 24 41 Z'
const star = 'M24 5 L29.6 17.2 L42.8 18.6 L32.9 27.5 L35.7 40.6 L24 33.9 L12.3 40.6 L15.1 27.5 L5.2 18.6 L18.4 17.2 Z'
/**
 * Outline attributes for one colour, with the fill set to none. The filled variants therefore
 * write out their own attributes, repeating the 3.2 stroke width so that their outer edge matches
 * the outline's.
 */
const line = (c: string) => `fill="none" stroke="${c}" stroke-width="3.2" stroke-linejoin="round" stroke-linecap="round"`
const images: Array<{ file: string; body: string }> = [
  { file: 'public/static/index/like.png', body: `<path d="${heart}" ${line('#333333')}/>` },
  { file: 'public/static/index/like_ac.png', body: `<path d="${heart}" fill="#FF5F57" stroke="#FF5F57" stroke-width="3.2" stroke-linejoin="round"/>` },
  {
    file: 'public/static/index/chat.png',
    body: `<path d="M8 10 H40 a3 3 0 0 1 3 3 V32 a3 3 0 0 1 -3 3 H22 L13 42 V35 H8 a3 3 0 0 1 -3 -3 V13 a3 3 0 0 1 3 -3 Z" ${line('#333333')}/>
      <circle cx="16" cy="22.5" r="2.2" fill="#333"/><circle cx="24" cy="22.5" r="2.2" fill="#333"/><circle cx="32" cy="22.5" r="2.2" fill="#333"/>`,
  },
  { file: 'public/static/content/collection.png', body: `<path d="${star}" ${line('#333333')}/>` },
  { file: 'public/static/index/collection_ac.png', body: `<path d="${star}" fill="#FFB400" stroke="#FFB400" stroke-width="3.2" stroke-linejoin="round"/>` },
  {
    file: 'public/static/index/share.png',
    body: `<path d="M27 9 L42 22 L27 35 V27 C17 27 10 30 6 39 C7 27 13 18 27 17 Z" ${line('#333333')}/>`,
  },
  { file: 'public/static/content/back.png', body: `<path d="M30 8 L14 24 L30 40" ${line('#222222')} stroke-width="4.2"/>` },
]

// Every icon is drawn on a 48-unit grid at 96 px, so a unit spans 2 px and a 3.2 stroke is 6.4 px
// wide. Existing PNGs stay until they are deleted.
await renderAll(images.map(({ file, body }) => ({ file, width: 96, height: 96, html: svg(96, 96, '0 0 48 48', body) })))
