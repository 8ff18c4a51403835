// Draws the fixture's seeded certificate photos (each names what its page asks for, with the seeded record's own
// values) and the official badge of works cards.
// Run: npx tsx scripts/draw-sample-images.ts   (CHROMIUM_PATH overrides /usr/bin/chromium; existing files are kept)
import { renderAll, svg } from './lib/render'

/**
 * Generates mock document photos and one small badge. docPhoto lays out most of the documents from
 * a title and rows of text, while the identity card's back and the truck scene have layouts of
 * their own. The photos share a 480 by 320 canvas and are collected in one list, and the badge
 * joins them at the final render call. F must stay above the drawings, because the truck scene and
 * the badge are built as soon as the module loads and would fail if it were not yet initialised.
 */
const F = 'font-family="sans-serif"'

/** A document photographed on a desk: paper, a title, rows of text and an optional picture box. */
function docPhoto(title: string, rows: string[], tint: string, o: { portrait?: boolean; seal?: boolean } = {}): string {
  // These must match the 480 by 320 given to the photos in the final call.
  const w = 480, h = 320
  // Rows start at y 118 and step by 36, so five rows end at 262. The paper ends at 300, and a
  // sixth row at 298 would sit on its edge. Rows do not wrap, and their text goes into the markup
  // unescaped.
  const text = rows.map((r, i) => `<text x="56" y="${118 + i * 36}" font-size="20" fill="#3d4852" ${F}>${r}</text>`).join('')
  // The box covers x 330 to 430 and y 96 to 220, beside the first rows. Long rows there would run
  // beneath it. The identity card's long number is the fifth row, at y 262, and so passes below
  // the box.
  const portrait = o.portrait
    ? `<rect x="330" y="96" width="100" height="124" rx="6" fill="#dfe5ec"/><circle cx="380" cy="140" r="24" fill="#b9c3cf"/>
       <path d="M342 220 q38 -56 76 0 Z" fill="#b9c3cf"/>`
    : ''
  // The stamp is centred at (380, 240) with radius 42, so its top at 198 would overlap a portrait
  // box that ends at 220. The caller that asks for a seal leaves the portrait out.
  const seal = o.seal ? `<circle cx="380" cy="240" r="42" fill="none" stroke="#d0342c" stroke-width="4" opacity="0.8"/>
       <text x="380" y="247" font-size="18" text-anchor="middle" fill="#d0342c" opacity="0.85" ${F}>登记机关</text>` : ''
  // The order is the stacking order: desk, paper, title, rows, portrait, seal. The paper's margins
  // are 24 at the sides and 20 above and below, which puts it at 24 to 456 and 20 to 300.
  return svg(w, h, `0 0 ${w} ${h}`, `<rect width="${w}" height="${h}" fill="#7b8a99"/>
    <rect x="24" y="20" width="${w - 48}" height="${h - 40}" rx="10" fill="${tint}"/>
    <text x="${w / 2}" y="70" text-anchor="middle" font-size="28" font-weight="700" fill="#2f3a45" ${F}>${title}</text>
    ${text}${portrait}${seal}`)
}

/** The national-emblem side of an identity card. */
const idCardBack = (validity: string) => svg(480, 320, '0 0 480 320', `<rect width="480" height="320" fill="#7b8a99"/>
  <rect x="24" y="20" width="432" height="280" rx="14" fill="#e9f1f4"/>
  <circle cx="96" cy="92" r="40" fill="#d0342c"/><text x="96" y="101" font-size="24" text-anchor="middle" fill="#ffd75e" ${F}>★</text>
  <text x="280" y="96" text-anchor="middle" font-size="30" font-weight="700" fill="#2f3a45" ${F}>中华人民共和国</text>
  <text x="280" y="146" text-anchor="middle" font-size="36" font-weight="700" fill="#2f3a45" ${F}>居民身份证</text>
  <text x="70" y="226" font-size="20" fill="#3d4852" ${F}>签发机关  郑州市公安局</text>
  <text x="70" y="262" font-size="20" fill="#3d4852" ${F}>有效期限  ${validity}</text>`)

/** A driver standing beside the front of a truck. */
const personWithTruck = svg(480, 320, '0 0 480 320', `<rect width="480" height="320" fill="#cfe3f7"/><rect y="230" width="480" height="90" fill="#9aa5ae"/>
  <rect x="150" y="96" width="230" height="130" rx="8" fill="#3d6fb6"/><path d="M380 130 H430 L462 174 V226 H380 Z" fill="#2f5a99"/>
  <path d="M392 142 H426 L448 174 H392 Z" fill="#dbeaf8"/><circle cx="205" cy="232" r="24" fill="#2b2f36"/><circle cx="410" cy="232" r="24" fill="#2b2f36"/>
  <circle cx="205" cy="232" r="9" fill="#d5d9de"/><circle cx="410" cy="232" r="9" fill="#d5d9de"/>
  <text x="265" y="172" text-anchor="middle" font-size="26" font-weight="700" fill="#fff" ${F}>豫A12345</text>
  <circle cx="92" cy="112" r="26" fill="#f2c9a0"/><path d="M66 104 a26 26 0 0 1 52 0 Z" fill="#1d4f91"/>
  <path d="M54 250 V168 a38 30 0 0 1 76 0 V250 Z" fill="#e67e22"/><rect x="60" y="250" width="26" height="44" fill="#34495e"/><rect x="98" y="250" width="26" height="44" fill="#34495e"/>
  <text x="240" y="306" text-anchor="middle" font-size="18" fill="#fff" ${F}>人车合影</text>`)

/** The official badge of a works card: a gold tag reading 官方. */
const officialBadge = svg(64, 28, '0 0 64 28', `<rect width="64" height="28" rx="8" fill="#ffaa00"/>
  <text x="32" y="20.5" text-anchor="middle" font-size="17" font-weight="700" fill="#fff" ${F}>官方</text>`)

/**
 * Fields are the user id used in the file name, name, sex, birth date and identity number. Digits
 * 7 to 14 of a Chinese identity number encode the birth date, and an odd 17th digit means male, so
 * keep the columns consistent when editing. The first two numbers are repeated in the driving
 * licences below.
 */
const ID_CARDS: Array<[string, string, string, string, string]> = [
  ['1', '王建国', '男', '1980年3月15日', '410105198003150031'],
  ['2', '李卫东', '男', '1985年7月20日', '410105198507200052'],
  ['3', '张德明', '男', '1978年11月11日', '410105197811110013'],
  ['5', '陈顺达', '男', '1990年1月1日', '410105199001010074'],
]

/**
 * Folder for the certificate photos; the second truck's papers and the badge spell out their own
 * folders.
 */
const D = 'server/media/cert'
/**
 * Entries carry no size because each one is a 480 by 320 photo. The driving licence rows take just
 * id, name and number; sex, vehicle class and validity are fixed text, so a driver who differs in
 * these needs more columns.
 */
const shots = [
  ...ID_CARDS.map(([user, name, sex, born, no]) => ({
    file: `${D}/idcard-${user}-front.png`,
    html: docPhoto('居民身份证', [`姓名  ${name}`, `性别  ${sex}    民族  汉`, `出生  ${born}`, '住址  河南省郑州市金水区', `公民身份号码  ${no}`], '#eef3f6', { portrait: true }),
  })),
  // every seeded card has the same validity, so one back serves them all
  { file: `${D}/idcard-back.png`, html: idCardBack('2018.03.01-2038.03.01') },
  ...[['1', '王建国', '410105198003150031'], ['2', '李卫东', '410105198507200052']].map(([user, name, no]) => ({
    file: `${D}/driver-${user}-front.png`,
    html: docPhoto('中华人民共和国机动车驾驶证', [`证号  ${no}`, `姓名  ${name}    性别  男`, '准驾车型  A2', '有效期限  2016-05-01 至 2032-05-01'], '#f4efe0', { portrait: true }),
  })),
  { file: `${D}/driver-1-back.png`, html: docPhoto('机动车驾驶证副页', ['证号  410105198003150031', '姓名  王建国', '档案编号  410100123456', '记录  实习期满'], '#efeee6') },
  { file: `${D}/car-1-front.png`, html: docPhoto('中华人民共和国机动车行驶证', ['号牌号码  豫A12345', '车辆类型  重型半挂牵引车', '所有人  王建国', '使用性质  货运', '车辆识别代号  LZZ1CLVB0JN000001'], '#f3efe2') },
  { file: `${D}/car-1-back.png`, html: docPhoto('机动车行驶证副页', ['号牌号码  豫A12345', '核定载人数  2人', '燃油类型  柴油', '发动机号码  WP12.430E201', '强制报废期止  2035-06-30'], '#eef1ea') },
  { file: `${D}/person-1.png`, html: personWithTruck },
  // 王师傅's second truck on the vehicles page (the first one's pictures: scripts/draw-car-images.ts)
  { file: 'server/media/car/license-front-2.png', html: docPhoto('中华人民共和国机动车行驶证', ['号牌号码  豫A5K719', '车辆类型  重型厢式货车', '所有人  郑州顺达物流有限公司', '使用性质  货运'], '#f3efe2') },
  { file: 'server/media/car/license-back-2.png', html: docPhoto('行驶证副页', ['号牌号码  豫A5K719', '核定载质量  18000kg', '燃油类型  柴油', '强制报废期止2040-07-14'], '#eef1ea') },
  { file: 'server/media/car/road-2.png', html: docPhoto('道路运输证', ['业户名称  郑州顺达物流有限公司', '车辆号牌  豫A5K719', '经营范围  普通货运'], '#e6eef5') },
  {
    file: `${D}/license-3.png`,
    html: docPhoto('营业执照', ['统一社会信用代码  91410100MA00000001', '名称  郑州张氏物流有限公司', '类型  有限责任公司', '法定代表人  张德明', '营业期限  长期'], '#fbf6ea', { seal: true }),
  },
]

// The badge is added here rather than to shots because it is 64 by 28 and must not receive the
// common photo size.
await renderAll([
  ...shots.map(({ file, html }) => ({ file, width: 480, height: 320, html })),
  { file: 'server/media/works/guanfang.png', width: 64, height: 28, html: officialBadge },
])
