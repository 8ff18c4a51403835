// Serves the built app with the fixture on one port (the browser journeys run against this).
import { createServer } from 'node:http'
import { readFile, stat } from 'node:fs/promises'
import { extname, join, normalize, resolve } from 'node:path'
import { getRequestListener } from '@hono/node-server'
import { createFixtureApp, attachFixture, isFixturePath } from './app'

const port = Number(process.env.PORT || 4173)
const dist = resolve(process.env.DIST || 'dist')
const fixture = getRequestListener(createFixtureApp().fetch)

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8', '.js': 'text/javascript', '.css': 'text/css', '.png': 'image/png',
  '.jpg': 'image/jpeg', '.svg': 'image/svg+xml', '.json': 'application/json', '.mp4': 'video/mp4', '.webp': 'image/webp',
}

async function file(path: string): Promise<Buffer | undefined> {
  try {
    if ((await stat(path)).isFile()) return await readFile(path)
  } catch { /* not there */ }
  return undefined
}

const server = createServer(async (req, res) => {
  if (isFixturePath(req.url)) return void fixture(req, res)
  const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)
  const target = normalize(join(dist, pathname))
  // Never serve outside the build folder.
  const found = target.startsWith(dist) ? await file(target) : undefined
  const body = found ?? (await file(join(dist, 'index.html')))
  if (!body) { res.writeHead(404).end('not built'); return }
  res.writeHead(200, { 'Content-Type': TYPES[found ? extname(target) : '.html'] ?? 'application/octet-stream' })
  res.end(body)
})
attachFixture(server)
server.listen(port, '127.0.0.1', () => console.log(`Velmora (built) on http://127.0.0.1:${port}/`))
