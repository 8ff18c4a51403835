// Draws the fixture's work covers and clip posters as small PNGs (the official badge: scripts/draw-sample-images.ts).
// Run: npx tsx server/media/works/generate.ts   (the clips: npx tsx server/media/works/record-clips.ts)
import { deflateSync } from 'node:zlib'
import { writeFileSync, mkdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { join } from 'node:path'

/**
 * The script's own folder, so the pictures land here from any working directory.
 */
const OUT = fileURLToPath(new URL('.', import.meta.url))

type RGB = [number, number, number]
type RGBA = [number, number, number, number]

/**
 * Each entry is the CRC-32 of one byte value after eight shift steps, so crc32 can work a byte at
 * a time instead of a bit at a time.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

/**
 * The register starts as all ones and is inverted at the end, as PNG requires. The last >>> 0
 * matters: writeUInt32BE throws on a negative number.
 */
function crc32(buf: Buffer): number {
  let c = 0xffffffff
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

/**
 * A PNG chunk is length, type, data and checksum. The length counts the data alone, while the
 * checksum covers type and data.
 */
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4); len.writeUInt32BE(data.length)
  const td = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4); crc.writeUInt32BE(crc32(td))
  return Buffer.concat([len, td, crc])
}

/** An RGBA image as PNG (colour type 6, filter "up" on every row: flat areas pack small). */
export function encodePng(width: number, height: number, px: (x: number, y: number) => RGBA): Buffer {
  const stride = width * 4
  // Every row needs one extra byte in front for its filter type.
  const raw = Buffer.alloc((stride + 1) * height)
  // The row above the first counts as zeros, so the first row is stored unchanged.
  let prev = Buffer.alloc(stride)
  for (let y = 0; y < height; y++) {
    const row = Buffer.alloc(stride)
    for (let x = 0; x < width; x++) row.set(px(x, y), x * 4)
    const o = y * (stride + 1)
    raw[o] = 2
    // Differences wrap within a byte: 10 below 20 is stored as 246, and the decoder gets 10 back
    // from (20 + 246) mod 256.
    for (let i = 0; i < stride; i++) raw[o + 1 + i] = (row[i] - prev[i]) & 0xff
    prev = row
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0); ihdr.writeUInt32BE(height, 4)
  // Eight bits per channel and colour type 6 (RGBA); the zeros are the standard compression and
  // filter methods and no interlacing.
  ihdr[8] = 8; ihdr[9] = 6; ihdr[10] = 0; ihdr[11] = 0; ihdr[12] = 0
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw, { level: 9 })), chunk('IEND', Buffer.alloc(0)),
  ])
}

/**
 * Blends channel by channel: t = 0 gives a, t = 1 gives b.
 */
const mix = (a: RGB, b: RGB, t: number): RGB => [0, 1, 2].map(i => Math.round(a[i] + (b[i] - a[i]) * t)) as RGB
// Few steps in the sky gradient keep the file small.
const band = (t: number, steps = 8) => Math.floor(t * steps) / steps

/**
 * Sky top, sky bottom and ground of each scene; the sky bottom also tints the truck's box. The
 * indexes in main are taken modulo 12, so a shorter list would yield undefined colours.
 */
export const PALETTE: Array<[RGB, RGB, RGB]> = [
  [[255, 183, 77], [255, 112, 67], [69, 90, 100]],
  [[129, 212, 250], [41, 121, 255], [55, 71, 79]],
  [[165, 214, 167], [56, 142, 60], [62, 39, 35]],
  [[244, 143, 177], [171, 71, 188], [38, 50, 56]],
  [[255, 241, 118], [255, 167, 38], [78, 52, 46]],
  [[128, 222, 234], [0, 151, 167], [33, 33, 33]],
  [[206, 147, 216], [94, 53, 177], [49, 27, 146]],
  [[255, 204, 128], [239, 83, 80], [66, 66, 66]],
  [[179, 229, 252], [3, 155, 229], [1, 87, 155]],
  [[197, 225, 165], [124, 179, 66], [51, 105, 30]],
  [[255, 171, 145], [216, 67, 21], [62, 39, 35]],
  [[159, 168, 218], [57, 73, 171], [26, 35, 126]],
]

/** A road scene: banded sky, a sun, a road to the horizon and a truck. */
export function scene(width: number, height: number, colours: [RGB, RGB, RGB], variant: number): Buffer {
  const [top, bottom, ground] = colours
  // The variant moves the horizon between 55, 60 and 65 percent of the height: variant 1 at height
  // 240 puts it at row 144.
  const horizon = Math.round(height * (0.55 + (variant % 3) * 0.05))
  const sunX = width * (0.25 + (variant % 4) * 0.15), sunY = horizon * 0.45, sunR = Math.min(width, height) * 0.1
  const truckW = width * 0.36, truckH = height * 0.13
  // The truck sits up to two steps of 5 percent of the width left or right of the middle.
  const truckX = width * 0.5 - truckW / 2 + ((variant % 5) - 2) * width * 0.05, truckY = horizon + (height - horizon) * 0.35
  return encodePng(width, height, (x, y) => {
    if (y < horizon) {
      if ((x - sunX) ** 2 + (y - sunY) ** 2 < sunR ** 2) return [255, 250, 230, 255]
      // y / horizon stays below 1, so the last of the eight bands is 7/8 of the way to the bottom
      // colour.
      return [...mix(top, bottom, band(y / horizon)), 255]
    }
    // Half the road's width grows from 8 percent of the picture at the horizon to nearly 48
    // percent at the lower edge.
    const roadHalf = (width * 0.08) + ((y - horizon) / (height - horizon)) * width * 0.4
    // Tested before the road, so the truck covers it.
    if (x > truckX && x < truckX + truckW && y > truckY && y < truckY + truckH) {
      const cab = x > truckX + truckW * 0.75
      return cab ? [250, 250, 250, 255] : [...mix(bottom, [255, 255, 255], 0.3), 255]
    }
    if (Math.abs(x - width / 2) < roadHalf) {
      // The centre line is dashed: ten rows white, ten rows road.
      const stripe = Math.abs(x - width / 2) < 2 && Math.floor((y - horizon) / 10) % 2 === 0
      return stripe ? [255, 255, 255, 255] : [90, 90, 96, 255]
    }
    return [...ground, 255]
  })
}

/** A shape drawn with 4x4 samples per pixel: `inside` says which points of the unit square are ink. */
function icon(size: number, colour: RGB, inside: (u: number, v: number) => boolean, backdrop?: (u: number, v: number) => RGBA | undefined): Buffer {
  return encodePng(size, size, (x, y) => {
    let hits = 0
    for (let i = 0; i < 4; i++) for (let j = 0; j < 4; j++) if (inside((x + (i + 0.5) / 4) / size, (y + (j + 0.5) / 4) / size)) hits++
    const under = backdrop?.((x + 0.5) / size, (y + 0.5) / size)
    if (hits === 0) return under ?? [0, 0, 0, 0]
    // An edge pixel mixes ink into the backdrop by its share of samples: 8 of 16 hits over alpha
    // 110 give alpha 183. Without a backdrop the same pixel keeps the ink colour with alpha 128.
    if (under && hits < 16) return [...mix(under.slice(0, 3) as RGB, colour, hits / 16), Math.round(under[3] + (255 - under[3]) * hits / 16)] as RGBA
    return [...colour, Math.round((hits / 16) * 255)] as RGBA
  })
}

const ring = (u: number, v: number, cx: number, cy: number, r: number, w: number) => Math.abs(Math.hypot(u - cx, v - cy) - r) < w / 2
function segment(u: number, v: number, x1: number, y1: number, x2: number, y2: number, w: number): boolean {
  const dx = x2 - x1, dy = y2 - y1
  // Clamping the projection to 0..1 gives the stroke round ends. The two end points must differ,
  // or 0 / 0 makes every test false.
  const t = Math.max(0, Math.min(1, ((u - x1) * dx + (v - y1) * dy) / (dx * dx + dy * dy)))
  return Math.hypot(u - (x1 + t * dx), v - (y1 + t * dy)) < w / 2
}

/** The home header's pictures and the play mark of video cards. */
function appIcons(dir: string): number {
  const dark: RGB = [34, 34, 34]
  const files: Array<[string, Buffer]> = [
    ['search.png', icon(88, dark, (u, v) => ring(u, v, 0.43, 0.43, 0.27, 0.09) || segment(u, v, 0.63, 0.63, 0.84, 0.84, 0.1))],
    ['drawer.png', icon(88, dark, (u, v) => [0.28, 0.5, 0.72].some(y => segment(u, v, 0.16, y, y === 0.5 ? 0.64 : 0.84, y, 0.09)))],
    ['play.png', icon(120, [255, 255, 255], (u, v) => {
      // a white triangle in a dark translucent disc
      const inTri = u > 0.4 && u < 0.72 && Math.abs(v - 0.5) < (0.72 - u) * 0.62
      return inTri
    }, (u, v) => (Math.hypot(u - 0.5, v - 0.5) < 0.48 ? [0, 0, 0, 110] : undefined))],
  ]
  for (const [name, png] of files) writeFileSync(join(dir, name), png)
  return files.length
}

function main(): void {
  let n = 0
  const write = (name: string, png: Buffer) => { writeFileSync(join(OUT, name), png); n++ }
  for (let i = 0; i < 8; i++) write(`cover-l${i}.png`, scene(320, 240, PALETTE[i % 12], i))
  // The offset of 8 goes on where the wide covers stop, so these two sets together use each
  // palette once.
  for (let i = 0; i < 4; i++) write(`cover-s${i}.png`, scene(280, 280, PALETTE[(i + 8) % 12], i + 8))
  for (let i = 0; i < 12; i++) write(`cover-p${i}.png`, scene(240, 320, PALETTE[(i + 3) % 12], i + 12))
  // The posters share size and colours with the entries of CLIPS in record-clips.ts; change both
  // together.
  write('clip-0.png', scene(180, 320, PALETTE[0], 0))
  write('clip-1.png', scene(180, 320, PALETTE[5], 1))
  write('clip-2.png', scene(320, 180, PALETTE[8], 2))
  console.log(`${n} pictures written to ${OUT}`)
  const icons = fileURLToPath(new URL('../../../public/static/index/', import.meta.url))
  mkdirSync(icons, { recursive: true })
  console.log(`${appIcons(icons)} pictures written to ${icons}`)
}

// Importing this module for scene or encodePng writes no files; only a direct run does.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main()
