// `npm start`: Vite's dev server with the fixture mounted in the same process, on one port.
import { createServer } from 'node:http'
import { createServer as createVite } from 'vite'
import { getRequestListener } from '@hono/node-server'
import { createFixtureApp, attachFixture, isFixturePath } from './app'

const port = Number(process.env.PORT || 5173)
const host = process.env.HOST || '127.0.0.1'
const server = createServer()
// Vite's HMR socket shares the port; it takes only its own upgrades ("vite-hmr" protocol at the base path).
const vite = await createVite({
  // A separate dependency cache, for a check that a first start on a fresh clone does not reload.
  cacheDir: process.env.VITE_CACHE_DIR || undefined,
  server: { middlewareMode: true, ws: { server }, watch: { ignored: ['**/server/**', '**/tests/**', '**/test-results/**', '**/dist*/**'] } },
  appType: 'spa',
})
const fixture = getRequestListener(createFixtureApp().fetch)

server.on('request', (req, res) => {
  if (isFixturePath(req.url)) void fixture(req, res)
  else vite.middlewares(req, res)
})
attachFixture(server)
server.on('error', err => { console.error(err.message); process.exit(1) })
server.listen(port, host, () => {
  const address = server.address()
  console.log(`Velmora on http://${host}:${typeof address === 'object' && address ? address.port : port}/`)
})
const stop = () => { void vite.close().finally(() => process.exit(0)) }
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
