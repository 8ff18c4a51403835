// `npm start`: Vite's dev server with the fixture mounted in the same process, on one port.
import { createServer } from 'node:http'
import { createServer as createVite } from 'vite'
import { getRequestListener } from '@hono/node-server'
import { createFixtureApp, attachFixture, isFixturePath } from './app'

const port = Number(process.env.PORT || 5173)
const server = createServer()
const vite = await createVite({ server: { middlewareMode: true, hmr: { server } }, appType: 'spa' })
const fixture = getRequestListener(createFixtureApp().fetch)

server.on('request', (req, res) => {
  if (isFixturePath(req.url)) void fixture(req, res)
  else vite.middlewares(req, res)
})
attachFixture(server)
server.listen(port, '127.0.0.1', () => {
  console.log(`Velmora on http://127.0.0.1:${port}/`)
})
