// Records the fixture's short video clips (WebM/VP8) from an animated canvas in Chromium: no encoder needed.
// Run: npx tsx server/media/works/record-clips.ts
import { writeFileSync } from 'node:fs'
import { execSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { join } from 'node:path'
import { chromium } from '@playwright/test'

const OUT = fileURLToPath(new URL('.', import.meta.url))

/**
 * Sizes and colours are those of the posters clip-0.png to clip-2.png drawn by generate.ts, so
 * that a poster fits its clip.
 */
const CLIPS = [
  { file: 'clip-0.webm', width: 180, height: 320, seconds: 3, sky: ['#ffb74d', '#ff7043'], ground: '#455a64' },
  { file: 'clip-1.webm', width: 180, height: 320, seconds: 4, sky: ['#80deea', '#0097a7'], ground: '#212121' },
  { file: 'clip-2.webm', width: 320, height: 180, seconds: 3, sky: ['#b3e5fc', '#039be5'], ground: '#01579b' },
]

/**
 * The environment variable wins, then a chromium found by the shell. When the lookup fails,
 * undefined makes Playwright launch its own browser.
 */
function chromiumPath(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  try { return execSync('command -v chromium', { encoding: 'utf8' }).trim() } catch { return undefined }
}

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] })
  const page = await browser.newPage()
  // One canvas serves all clips in turn; setting its size for each clip also wipes the previous
  // picture.
  await page.setContent('<canvas id="c"></canvas>')
  // Clips are recorded one after another in real time, so a run takes at least 3 + 4 + 3 = 10
  // seconds. The drawing depends on the time elapsed and not on a frame count, so a slow machine
  // drops frames but keeps the speed and length of the movement.
  for (const clip of CLIPS) {
    // Sent as text: the TypeScript runner would wrap a passed function in helpers the page lacks.
    const base64 = await page.evaluate(`(async ({ width, height, seconds, sky, ground }) => {
      const canvas = document.getElementById('c')
      canvas.width = width; canvas.height = height
      const g = canvas.getContext('2d')
      const horizon = height * 0.55
      const draw = (t) => {
        const grad = g.createLinearGradient(0, 0, 0, horizon)
        grad.addColorStop(0, sky[0]); grad.addColorStop(1, sky[1])
        g.fillStyle = grad; g.fillRect(0, 0, width, horizon)
        g.fillStyle = ground; g.fillRect(0, horizon, width, height - horizon)
        g.fillStyle = '#5a5a60'
        g.beginPath(); g.moveTo(width * 0.45, horizon); g.lineTo(width * 0.55, horizon); g.lineTo(width, height); g.lineTo(0, height); g.fill()
        g.fillStyle = '#fff'
        for (let i = 0; i < 8; i++) {
          const y = horizon + ((i * 24 + t * 60) % (height - horizon))
          g.fillRect(width / 2 - 1.5, y, 3, 10)
        }
        const tw = width * 0.4, th = height * 0.12, tx = width / 2 - tw / 2 + Math.sin(t * 2) * width * 0.05, ty = horizon + (height - horizon) * 0.4
        g.fillStyle = '#eeeeee'; g.fillRect(tx, ty, tw * 0.75, th)
        g.fillStyle = '#fafafa'; g.fillRect(tx + tw * 0.75, ty + th * 0.2, tw * 0.25, th * 0.8)
        g.fillStyle = '#fff8e1'; g.beginPath(); g.arc(width * 0.25 + t * 8, horizon * 0.45, Math.min(width, height) * 0.08, 0, Math.PI * 2); g.fill()
      }
      draw(0)
      const stream = canvas.captureStream(15)
      const recorder = new MediaRecorder(stream, { mimeType: 'video/webm;codecs=vp8', videoBitsPerSecond: 150_000 })
      const parts = []
      recorder.ondataavailable = e => { if (e.data.size) parts.push(e.data) }
      const done = new Promise(r => { recorder.onstop = () => r() })
      recorder.start()
      const t0 = performance.now()
      await new Promise(resolve => {
        const tick = () => {
          const t = (performance.now() - t0) / 1000
          draw(t)
          if (t < seconds) requestAnimationFrame(tick)
          else resolve()
        }
        requestAnimationFrame(tick)
      })
      recorder.stop()
      await done
      const buf = new Uint8Array(await new Blob(parts, { type: 'video/webm' }).arrayBuffer())
      let bin = ''
      for (const b of buf) bin += String.fromCharCode(b)
      return btoa(bin)
    })(${JSON.stringify(clip)})`) as string
    // The page joins the recorded parts only after the recorder's stop event, which follows its
    // last data event, so these bytes hold the whole clip. Base64 carries them out of the page as
    // plain text.
    const bytes = Buffer.from(base64, 'base64')
    // An existing clip of the same name is overwritten.
    writeFileSync(join(OUT, clip.file), bytes)
    console.log(`${clip.file}: ${bytes.length} bytes`)
  }
  // Needed for the script to end: an open browser connection would keep the process running.
  await browser.close()
}

// Runs on import as well, since there is no check for a direct start as in generate.ts.
await main()
