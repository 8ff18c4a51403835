// Draws the job hall's management mark and its two bottom pictures.
// Run: npx tsx scripts/draw-recruit-images.ts   (CHROMIUM_PATH overrides /usr/bin/chromium; existing files are kept)
import { renderAll } from './lib/render'

/**
 * Renders one SVG mark and two HTML banners in the same pass. Each string has a single root
 * element with a fixed size, and the list repeats that size for the viewport. Changing a picture's
 * dimensions therefore means editing both places.
 */
const person = `<svg xmlns="http://www.w3.org/2000/svg" width="88" height="88" viewBox="0 0 48 48">
  <circle cx="24" cy="16" r="8" fill="none" stroke="#ffffff" stroke-width="3.4"/>
  <path d="M9 41 C9 31 16 27 24 27 C32 27 39 31 39 41" fill="none" stroke="#ffffff" stroke-width="3.4" stroke-linecap="round"/>
</svg>`
/**
 * Border-box sizing keeps the padding inside 750 by 140. What remains for the pill is 702 by 106,
 * so the 53-pixel radius is exactly half its height and gives round ends. The padding also makes
 * room for the shadow, with more below because the shadow is shifted 6 pixels down.
 */
const banner = (from: string, to: string, title: string, sub: string) => `<div style="width:750px;height:140px;padding:14px 24px 20px;box-sizing:border-box;background:transparent">
  <div style="height:100%;border-radius:53px;background:linear-gradient(90deg,${from},${to});display:flex;align-items:center;justify-content:center;gap:18px;font-family:'WenQuanYi Micro Hei',sans-serif;color:#fff;box-shadow:0 6px 16px rgba(47,107,255,.3)">
    <svg width="44" height="44" viewBox="0 0 48 48"><circle cx="24" cy="24" r="21" fill="rgba(255,255,255,.25)"/><path d="M24 13 V35 M13 24 H35" stroke="#fff" stroke-width="4.5" stroke-linecap="round"/></svg>
    <span style="font-size:38px;font-weight:bold;letter-spacing:4px">${title}</span>
    <span style="font-size:24px;opacity:.85">${sub}</span>
  </div>
</div>`
/**
 * The size pair is width, then height.
 */
const images: Array<{ file: string; html: string; size: [number, number] }> = [
  { file: 'public/static/index/recruit_person.png', html: person, size: [88, 88] },
  { file: 'public/static/index/goto_recruit.png', html: banner('#2f6bff', '#4f8cff', '发布招聘', '招个好司机'), size: [750, 140] },
  { file: 'public/static/index/goto_resume.png', html: banner('#ff8a1f', '#ffb03a', '发布求职', '找份好工作'), size: [750, 140] },
]

// The selector accepts any tag because the mark's root is an svg while the banners' root is a div.
await renderAll(images.map(({ file, html, size: [w, h] }) => ({ file, width: w, height: h, html, selector: 'body > *' })))
