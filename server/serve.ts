// Serves the built app with the fixture on one port (the browser journeys run against this).
import { createServer } from 'node:http'
import { readFile, stat } from 'node:fs/promises'
import { join, resolve, sep } from 'node:path'
import { getRequestListener } from '@hono/node-server'
import { createFixtureApp, attachFixture, isFixturePath } from './app'
import { contentTypeFor } from './lib/media'

const port = Number(process.env.PORT || 4173)
const host = process.env.HOST || '127.0.0.1'
const dist = resolve(process.env.DIST || 'dist')
const fixture = getRequestListener(createFixtureApp().fetch)

async function file(path: string): Promise<Buffer | undefined> {
  try {
    if ((await stat(path)).isFile()) return await readFile(path)
  } catch { /* not there */ }
  return undefined
}

const server = createServer(async (req, res) => {
  if (isFixturePath(req.url)) return void fixture(req, res)
  if (req.method !== 'GET' && req.method !== 'HEAD') { res.writeHead(405).end(); return }
  let pathname: string
  try { pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname) } catch { res.writeHead(400).end(); return }
  const target = resolve(dist, `.${pathname}`)
  // Never serve outside the build folder.
  const inside = (target === dist || target.startsWith(dist + sep)) && !pathname.includes('\0')
  const found = inside ? await file(target) : undefined
  // A missing asset is a 404; any other address is a route of the app (SPA fallback).
  const isAsset = /\.[a-z0-9]+$/i.test(pathname) && !pathname.endsWith('.html')
  if (!found && isAsset) { res.writeHead(404, { 'Content-Type': 'text/plain' }).end('not found'); return }
  const body = found ?? (await file(join(dist, 'index.html')))
  if (!body) { res.writeHead(404).end('not built'); return }
  const hashed = found && pathname.startsWith('/assets/')
  res.writeHead(200, {
    'Content-Type': found ? contentTypeFor(target) : 'text/html; charset=utf-8',
    'Content-Length': body.length,
    'Cache-Control': hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
  })
  res.end(req.method === 'HEAD' ? undefined : body)
})
attachFixture(server)
// Upgrades for other paths have no taker here.
server.on('upgrade', (req, socket) => { if (!isFixturePath(req.url)) socket.destroy() })
server.on('error', err => { console.error(err.message); process.exit(1) })
server.listen(port, host, () => console.log(`Velmora (built) on http://${host}:${port}/`))
