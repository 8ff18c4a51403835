// Draws the certification hub's header, the payment choices and the membership page's pictures.
// Run: npx tsx scripts/draw-cert-images.ts   (CHROMIUM_PATH overrides /usr/bin/chromium; existing files are kept)
import { renderAll, svg } from './lib/render'

/**
 * Shared by every text element in these drawings. The generic family leaves the choice to the
 * fonts installed where the script runs, so that machine needs one with Chinese glyphs for the
 * labels to show.
 */
const F = 'font-family="sans-serif"'
/**
 * Draws a tick on a disc of radius 44 centred on x and y, with the label's baseline 80 units
 * below. The tick starts 16 left of the centre and continues in relative steps: for 115, 150 it
 * goes from 99, 150 to 111, 162 and ends at 133, 138. The label is inserted as markup, so special
 * characters need escaping.
 */
const benefit = (x: number, y: number, label: string) =>
  `<circle cx="${x}" cy="${y}" r="44" fill="#FBEBD0"/><path d="M${x - 16} ${y} l12 12 l22 -24" fill="none" stroke="#C6862D" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>
   <text x="${x}" y="${y + 80}" font-size="24" text-anchor="middle" fill="#5B3B12" ${F}>${label}</text>`
/**
 * Coordinates in body are in units of w and h, as the viewBox is built from them. The two svip_bg
 * cards share one geometry and differ in colours and opacity, so a change of shape belongs in
 * both. Their gradients, like the header's, use the id g; two of these drawings in one document
 * would clash. In quanyi the four benefits sit 153 units apart, so a label of 24-unit full-width
 * characters can hold six (144 units) before it runs into its neighbour.
 */
const images: Array<{ file: string; w: number; h: number; body: string }> = [
  {
    file: 'public/static/transport/auth/authbg.png', w: 750, h: 360,
    body: `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#DCE9FF"/><stop offset="1" stop-color="#9FC2FF"/></linearGradient></defs>
      <rect width="750" height="360" fill="url(#g)"/><circle cx="640" cy="90" r="120" fill="#ffffff" opacity="0.25"/><circle cx="90" cy="300" r="90" fill="#ffffff" opacity="0.2"/>
      <rect x="470" y="150" width="170" height="110" rx="14" fill="#ffffff" opacity="0.85"/><circle cx="515" cy="195" r="22" fill="#9FC2FF"/><path d="M555 185 H620 M555 210 H605 M490 240 H620" stroke="#9FC2FF" stroke-width="8" stroke-linecap="round"/>`,
  },
  {
    file: 'public/static/ali.png', w: 96, h: 96,
    body: `<rect width="96" height="96" rx="22" fill="#1677FF"/><text x="48" y="64" font-size="46" font-weight="700" text-anchor="middle" fill="#fff" ${F}>支</text>`,
  },
  {
    file: 'public/static/wechat.png', w: 96, h: 96,
    body: `<rect width="96" height="96" rx="22" fill="#07C160"/><ellipse cx="40" cy="42" rx="24" ry="19" fill="#fff"/><ellipse cx="60" cy="58" rx="20" ry="16" fill="#fff" stroke="#07C160" stroke-width="3"/>
      <circle cx="32" cy="38" r="3.5" fill="#07C160"/><circle cx="48" cy="38" r="3.5" fill="#07C160"/>`,
  },
  {
    file: 'public/static/transport/member/laba.png', w: 32, h: 32,
    body: `<path d="M5 12 H11 L19 5 V27 L11 20 H5 Z" fill="#E7B76A"/><path d="M23 11 q4 5 0 10 M26 8 q7 8 0 16" fill="none" stroke="#E7B76A" stroke-width="2.4" stroke-linecap="round"/>`,
  },
  {
    file: 'public/static/transport/member/svip_bg.png', w: 690, h: 300,
    body: `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#E9E9EC"/><stop offset="1" stop-color="#BDBEC4"/></linearGradient></defs>
      <rect width="690" height="300" rx="20" fill="url(#g)"/><circle cx="600" cy="40" r="140" fill="#fff" opacity="0.18"/>`,
  },
  {
    file: 'public/static/transport/member/svip_bg_ac.png', w: 690, h: 300,
    body: `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#FBE3B6"/><stop offset="1" stop-color="#E2AE5E"/></linearGradient></defs>
      <rect width="690" height="300" rx="20" fill="url(#g)"/><circle cx="600" cy="40" r="140" fill="#fff" opacity="0.22"/>`,
  },
  {
    file: 'public/static/transport/member/svip_text.png', w: 200, h: 56,
    body: `<text x="0" y="46" font-size="48" font-weight="800" font-style="italic" fill="#5B3B12" ${F}>SVIP</text><text x="128" y="44" font-size="26" font-weight="700" fill="#5B3B12" ${F}>会员</text>`,
  },
  {
    file: 'public/static/transport/member/svip_avatar.png', w: 132, h: 48,
    body: `<path d="M4 8 Q66 40 128 8 L124 40 Q66 52 8 40 Z" fill="#E7B76A"/><text x="66" y="38" font-size="20" font-weight="700" text-anchor="middle" fill="#5B3B12" ${F}>SVIP</text>`,
  },
  {
    file: 'public/static/transport/member/quanyi.png', w: 690, h: 330,
    body: `<rect width="690" height="330" rx="20" fill="#fff"/><text x="345" y="56" font-size="30" font-weight="700" text-anchor="middle" fill="#5B3B12" ${F}>会员专属权益</text>
      ${benefit(115, 150, '海量货源')}${benefit(268, 150, '在线联系')}${benefit(421, 150, '电话直拨')}${benefit(574, 150, '0抽佣')}`,
  },
]

// The scale is passed once for the whole batch, so it applies to the small icons and the wide
// cards alike. Without an overwrite option, a changed drawing needs its old PNG deleted before the
// run.
await renderAll(images.map(({ file, w, h, body }) => ({ file, width: w, height: h, html: svg(w, h, `0 0 ${w} ${h}`, body) })), { scale: 2 })
