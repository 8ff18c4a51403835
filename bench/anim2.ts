/*
 * Lists the `.van-loading` elements still in the page once the network is idle, then counts the
 * work cards.
 */
import { chromium } from '@playwright/test'
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] })
const page = await (await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })).newPage()
await page.goto(process.argv[2] || 'http://127.0.0.1:4112/', { waitUntil: 'networkidle' })
// The chain names up to eight elements outwards, showing what holds each spinner; one that is not
// rendered prints 0 0.
console.log(await page.evaluate(() => [...document.querySelectorAll('.van-loading')].map(e => { const r = e.getBoundingClientRect(); let p: Element | null = e; const chain = []; while (p && chain.length < 8) { chain.push(p.className || p.tagName); p = p.parentElement } return `${r.top} ${r.height} ${chain.join(' < ')}` }).join('\n')))
console.log(await page.evaluate(() => document.querySelectorAll('[data-work-card]').length), 'cards')
await browser.close()
