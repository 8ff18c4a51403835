// Draws the vehicle and invitation pictures, and the fixture's seeded licence pictures.
// Run: npx tsx scripts/draw-car-images.ts   (CHROMIUM_PATH overrides /usr/bin/chromium; existing files are kept)
import { renderAll } from './lib/render'

/**
 * Bare shapes without an svg element, so each caller places them through its own viewBox or a
 * group transform. They span x 6 to 54 and y 18 to 46, the wheels reaching lowest at 41 + 5. In
 * car.png, scaling by 4 and then moving by 60 and 40 puts the truck at x 84 to 276 and y 112 to
 * 224, inside the 360 by 280 canvas. The wheels come last so that they cover the lower edge of the
 * body.
 */
const truck = (color: string) => `
  <rect x="6" y="18" width="30" height="20" rx="3" fill="${color}"/>
  <path d="M36 24 H46 L54 32 V38 H36 Z" fill="${color}"/>
  <rect x="40" y="26" width="7" height="5" rx="1" fill="#ffffff"/>
  <circle cx="16" cy="41" r="5" fill="#2b2f36"/><circle cx="46" cy="41" r="5" fill="#2b2f36"/>
  <circle cx="16" cy="41" r="2" fill="#ffffff"/><circle cx="46" cy="41" r="2" fill="#ffffff"/>`

/** A card-shaped placeholder: dashed frame, a document sketch and a caption. */
const docCard = (w: number, h: number, caption: string, body: string) => `
  <svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
    <rect x="2" y="2" width="${w - 4}" height="${h - 4}" rx="14" fill="#eef3ff" stroke="#9db6f3" stroke-width="3" stroke-dasharray="12 8"/>
    ${body}
    <circle cx="${w / 2}" cy="${h / 2 - 14}" r="30" fill="#4a7cf6"/>
    <path d="M${w / 2 - 14} ${h / 2 - 14} H${w / 2 + 14} M${w / 2} ${h / 2 - 28} V${h / 2}" stroke="#ffffff" stroke-width="6" stroke-linecap="round"/>
    <text x="${w / 2}" y="${h - 34}" text-anchor="middle" font-family="sans-serif" font-size="26" fill="#4a7cf6">${caption}</text>
  </svg>`

/**
 * Fills docCard's body slot. The two bars grow with the width, while the box on the right stays 90
 * wide and 30 from the edge. For w = 330 the bars are 115.5 and 82.5 wide and the box runs from
 * 210 to 300, clear of docCard's round button, which spans 135 to 195.
 */
const lines = (w: number) => `<g fill="#d6e1fb">
  <rect x="30" y="30" width="${w * 0.35}" height="14" rx="7"/><rect x="30" y="56" width="${w * 0.25}" height="14" rx="7"/>
  <rect x="${w - 120}" y="30" width="90" height="70" rx="8"/></g>`

/** A photographed document: paper, a title and rows of text. */
const docPhoto = (w: number, h: number, title: string, rows: string[], tint: string) => `
  <svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
    <rect width="${w}" height="${h}" fill="#7b8a99"/>
    <rect x="24" y="20" width="${w - 48}" height="${h - 40}" rx="8" fill="${tint}"/>
    <text x="${w / 2}" y="70" text-anchor="middle" font-family="sans-serif" font-size="30" font-weight="700" fill="#33404d">${title}</text>
    ${rows.map((r, i) => `<text x="60" y="${120 + i * 40}" font-family="sans-serif" font-size="22" fill="#4a5560">${r}</text>`).join('')}
  </svg>`

/**
 * Each svg is a complete document with its own width and height, so those must be changed together
 * with w and h. The viewBox may differ: car_list draws on a 60-unit grid at 120 px, which doubles
 * the truck. docPhoto puts its rows at y 120, 160, 200 and so on; at height 320 the paper ends at
 * 300, so a fifth row at 280 still fits and a sixth at 320 would not. Titles, captions and rows
 * are inserted as raw markup, so an ampersand or angle bracket in them must be escaped.
 */
const images: Array<{ file: string; w: number; h: number; svg: string }> = [
  {
    file: 'public/static/index/car_list.png', w: 120, h: 120,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 60 60">${truck('#4a7cf6')}</svg>`,
  },
  {
    file: 'public/static/index/car.png', w: 360, h: 280,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="360" height="280" viewBox="0 0 360 280">
      <ellipse cx="180" cy="240" rx="150" ry="18" fill="#e8ecf3"/>
      <g transform="translate(60 40) scale(4)">${truck('#b8c7e8')}</g></svg>`,
  },
  { file: 'public/static/transport/auth/car_a.png', w: 330, h: 210, svg: docCard(330, 210, '行驶证正面', lines(330)) },
  { file: 'public/static/transport/auth/car_b.png', w: 330, h: 210, svg: docCard(330, 210, '行驶证反面', lines(330)) },
  { file: 'public/static/index/road.png', w: 330, h: 210, svg: docCard(330, 210, '上传营运证', lines(330)) },
  {
    file: 'public/static/index/invitation.png', w: 750, h: 560,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="560" viewBox="0 0 750 560">
      <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ff8a3d"/><stop offset="1" stop-color="#ff4d4f"/></linearGradient></defs>
      <rect width="750" height="560" fill="url(#g)"/>
      <circle cx="640" cy="120" r="140" fill="#ffffff" opacity="0.12"/><circle cx="80" cy="460" r="110" fill="#ffffff" opacity="0.1"/>
      <text x="375" y="230" text-anchor="middle" font-family="sans-serif" font-size="72" font-weight="700" fill="#ffffff">邀请好友 一起赚油滴</text>
      <text x="375" y="300" text-anchor="middle" font-family="sans-serif" font-size="32" fill="#fff3e0">填写邀请人的专属邀请码，绑定后双方得奖励</text>
      <g transform="translate(290 320) scale(3)">${truck('#ffffff')}</g></svg>`,
  },
  {
    file: 'server/media/car/license-front.png', w: 480, h: 320,
    svg: docPhoto(480, 320, '中华人民共和国机动车行驶证', ['号牌号码  豫A8D326', '车辆类型  重型半挂牵引车', '所有人  郑州顺达物流有限公司', '使用性质  货运'], '#f3efe2'),
  },
  {
    file: 'server/media/car/license-back.png', w: 480, h: 320,
    svg: docPhoto(480, 320, '行驶证副页', ['号牌号码  豫A8D326', '核定载质量  25000kg', '燃油类型  柴油', '强制报废期止2038-06-30'], '#eef1ea'),
  },
  {
    file: 'server/media/car/road.png', w: 480, h: 320,
    svg: docPhoto(480, 320, '道路运输证', ['业户名称  郑州顺达物流有限公司', '车辆号牌  豫A8D326', '经营范围  普通货运'], '#e6eef5'),
  },
]

// The drawings are already whole documents, so they go to the renderer directly, with no svg
// helper around them. No overwrite option is passed: after editing a drawing, delete its old PNG
// first or the change will not reach the disk.
await renderAll(images.map(({ file, w, h, svg }) => ({ file, width: w, height: h, html: svg })))
