/*
 * Loads a page at phone size and, once the network is idle, prints its animations with play state,
 * target and animated properties, then its image count.
 */
import { chromium } from '@playwright/test'
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] })
const page = await (await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })).newPage()
await page.goto(process.argv[2] || 'http://127.0.0.1:4112/', { waitUntil: 'networkidle' })
console.log(await page.evaluate(() => document.getAnimations().map(a => {
  const t = (a.effect as KeyframeEffect)?.target as Element | null
  // Dropping the timing keys leaves just the animated property names; animations without an
  // animationName print a blank there.
  return `${a.constructor.name} ${(a as CSSAnimation).animationName ?? ''} ${a.playState} ${t?.tagName}.${t?.className} ${JSON.stringify((a.effect as KeyframeEffect).getKeyframes().map(k => Object.keys(k).filter(x => !['offset', 'easing', 'composite', 'computedOffset'].includes(x))))}`
}).join('\n')))
console.log(await page.evaluate(() => document.querySelectorAll('img').length), 'imgs')
await browser.close()
