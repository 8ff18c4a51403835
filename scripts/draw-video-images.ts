// Draws the video item's action pictures and the feed's reward pictures.
// Run: npx tsx scripts/draw-video-images.ts   (CHROMIUM_PATH overrides /usr/bin/chromium; existing files are kept)
import { renderAll, svg } from './lib/render'

/**
 * Builds the feed's action icons and two reward envelopes from reusable shape strings, then
 * renders them in one batch. Icons use a 48-unit grid and the default size, while the envelopes
 * override size and viewBox. The shadow wrapper prints a shape twice, first as a faint copy
 * shifted down and right, then normally on top. In the copy the shape's own fill wins over the
 * group's black, but the stroke is inherited, so the dark rim comes from that outline.
 */
const shadow = (body: string) => `<g opacity="0.3" transform="translate(0.6 0.8)" fill="#000" stroke="#000">${body}</g>${body}`
/**
 * Mirrored about x 24, with the two lobes meeting in the notch at (24, 12). Each lobe's end points
 * are about 19.5 apart, more than twice the 9.5 radius, so SVG enlarges the radius to about 9.8 to
 * join them.
 */
const heart = (fill: string) => `<path d="M24 41 C10 31 5 24 5 16.5 A9.5 9.5 0 0 1 24 12 A9.5 9.5 0 0 1 43 16.5 C43 24 38 31 24 41 Z" fill="${fill}"/>`
/**
 * No stroke is set here, so the round joins take effect only when the shadow group supplies one.
 */
const star = (fill: string) => `<path d="M24 5 L29.6 17.2 L42.8 18.6 L32.9 27.6 L35.7 40.6 L24 33.9 L12.3 40.6 L15.1 27.6 L5.2 18.6 L18.4 17.2 Z" fill="${fill}" stroke-linejoin="round"/>`
/**
 * A constant, as its colours never vary. The dots follow the bubble so that they lie on top of it.
 */
const bubble = `<path d="M24 7 C34.5 7 43 14 43 22.5 C43 31 34.5 38 24 38 C21.6 38 19.3 37.7 17.2 37 L8 41 L10.6 33.2 C7.1 30.4 5 26.6 5 22.5 C5 14 13.5 7 24 7 Z" fill="#fff"/>
  <circle cx="16" cy="22.5" r="2.4" fill="#9a9a9a"/><circle cx="24" cy="22.5" r="2.4" fill="#9a9a9a"/><circle cx="32" cy="22.5" r="2.4" fill="#9a9a9a"/>`
/**
 * The head is symmetric about y 23, running from 8 to 38 with its point at x 44, and the tail
 * curves down to (4, 41).
 */
const arrow = `<path d="M27 8 L44 23 L27 38 L27 29 C16 29 9 32 4 41 C5 28 12 18 27 17 Z" fill="#fff" stroke-linejoin="round"/>`

/**
 * Leaving out w, h or view selects the defaults in the final map. Override them together, or the
 * drawing may no longer match the canvas proportions.
 */
type Img = { file: string; body: string; w?: number; h?: number; view?: string }
/**
 * Plain and active states share one shape: the plain version is white with a shadow, the active
 * one coloured without it. In the opened envelope the pocket is drawn after the letter so that it
 * hides the letter's lower part.
 */
const images: Img[] = [
  { file: 'public/static/index/like_video.png', body: shadow(heart('#ffffff')) },
  { file: 'public/static/index/like_ac_video.png', body: heart('#FE2C55') },
  { file: 'public/static/index/chat_video.png', body: shadow(bubble) },
  { file: 'public/static/index/collection_video.png', body: shadow(star('#ffffff')) },
  { file: 'public/static/index/collection_ac_video.png', body: star('#FFC300') },
  { file: 'public/static/index/share_video.png', body: shadow(arrow) },
  { file: 'public/static/index/guanzhu.png', body: '<circle cx="24" cy="24" r="20" fill="#FE2C55"/><path d="M24 14 V34 M14 24 H34" stroke="#fff" stroke-width="4.5" stroke-linecap="round"/>' },
  { file: 'public/static/index/location_white.png', body: '<path d="M24 44 C16 33 10 26 10 18 A14 14 0 0 1 38 18 C38 26 32 33 24 44 Z" fill="#fff"/><circle cx="24" cy="18" r="5.5" fill="#555"/>' },
  {
    file: 'public/static/video/reward-closed.png', w: 600, h: 760, view: '0 0 300 380',
    body: `<rect x="10" y="10" width="280" height="360" rx="28" fill="#E8332A"/>
      <path d="M10 120 Q150 200 290 120 V38 A28 28 0 0 0 262 10 H38 A28 28 0 0 0 10 38 Z" fill="#F04B3F"/>
      <circle cx="150" cy="170" r="46" fill="#FFD67A"/><circle cx="150" cy="170" r="38" fill="#FFC24A"/>
      <text x="150" y="184" text-anchor="middle" font-size="40" font-weight="700" fill="#C1271D" font-family="sans-serif">開</text>
      <text x="150" y="300" text-anchor="middle" font-size="26" fill="#FFE3A6" font-family="sans-serif">油滴奖励</text>`,
  },
  {
    file: 'public/static/video/reward-opened.png', w: 600, h: 760, view: '0 0 300 380',
    body: `<rect x="10" y="60" width="280" height="310" rx="28" fill="#E8332A"/>
      <rect x="34" y="20" width="232" height="250" rx="16" fill="#FFF7E6"/>
      <path d="M10 200 Q150 270 290 200 V342 A28 28 0 0 1 262 370 H38 A28 28 0 0 1 10 342 Z" fill="#F04B3F"/>
      <circle cx="150" cy="80" r="26" fill="#FFC24A"/><path d="M150 62 C142 74 138 80 138 86 A12 12 0 0 0 162 86 C162 80 158 74 150 62 Z" fill="#fff"/>
      <text x="150" y="330" text-anchor="middle" font-size="24" fill="#FFE3A6" font-family="sans-serif">点击收下</text>`,
  },
]

// By default 48 units become 96 pixels. The envelopes map 300 by 380 units to 600 by 760, so both
// cases double the drawing without distortion.
await renderAll(images.map(({ file, body, w = 96, h = 96, view = '0 0 48 48' }) => ({ file, width: w, height: h, html: svg(w, h, view, body) })))
