import { Hono } from 'hono'
import { createServer, type Server } from 'node:http'
import { faultMiddleware, setFault, clearFaults, isFault } from './lib/faults'
import { body } from './lib/envelope'
import { serveMedia } from './lib/media'
import { resetAll } from './lib/state'
import type { FixtureContext, FixtureModule } from './lib/fixture'
import * as user from './routes/user'
import * as oss from './routes/oss'
import * as city from './routes/city'
import * as docs from './routes/docs'
import * as sidebar from './routes/sidebar'
import * as sourceGoods from './routes/source-goods'
import * as work from './routes/work'
import * as im from './routes/im'
import * as cargo from './routes/cargo'
import * as chat from './routes/chat'
import * as workActions from './routes/work-actions'
import * as video from './routes/video'
import * as search from './routes/search'
import * as me from './routes/me'
import * as wallet from './routes/wallet'
import * as social from './routes/social'
import * as publishWork from './routes/publish-work'
import * as orders from './routes/orders'
import * as shop from './routes/shop'
import * as shopOrders from './routes/shop-orders'
import * as car from './routes/car'
import * as merchant from './routes/merchant'
import * as recruit from './routes/recruit'
import * as credit from './routes/credit'
import * as party from './routes/party'
import * as cert from './routes/cert'
import * as certPages from './routes/cert-pages'
import * as frequentRoute from './routes/frequent-route'

const modules: FixtureModule[] = [
  user, sidebar, oss, city, docs, sourceGoods, work, im, cargo, chat,
  workActions, video, search, me, wallet, social, publishWork,
  orders, shop, shopOrders, car, merchant, recruit, credit, party, frequentRoute, cert, certPages,
]

/** Paths the fixture answers; everything else is the app itself. Entries ending in "/" or "_" are prefixes, the others whole names. */
export const FIXTURE_PREFIXES = ['/api/', '/city.json', '/bucket', '/im/', '/fixture/', '/__test/', '/invite', '/velmora_']

export function createFixtureApp(options: { test?: boolean } = {}): Hono {
  const test = options.test ?? process.env.FIXTURE_TEST === '1'
  const root = new Hono()
  const api = new Hono()
  if (test) {
    // One fault table for API paths ("user/info") and root paths ("city.json", "bucket"); the hooks themselves never fault.
    const faults = faultMiddleware('')
    root.use('*', async (c, next) => (c.req.path.startsWith('/__test/') ? next() : faults(c, next)))
    root.post('/__test/reset', c => { resetAll(); clearFaults(); return c.json({ ok: true }) })
    root.post('/__test/fault', async c => {
      const { path, ...fault } = await body(c)
      if (typeof path !== 'string' || !isFault(fault)) return c.json({ ok: false, msg: 'path and a known kind needed' }, 400)
      setFault(path, fault)
      return c.json({ ok: true })
    })
    root.delete('/__test/fault', c => { clearFaults(); return c.json({ ok: true }) })
  }
  root.get('/fixture/health', c => c.text('ok'))
  root.get('/fixture/media/*', c => serveMedia(c, c.req.path.slice('/fixture/media/'.length)))
  const ctx: FixtureContext = { api, root, test }
  for (const m of modules) m.register(ctx)
  root.route('/api', api)
  return root
}

/**
 * Hooks the fixture's WebSocket endpoints onto a Node server. The modules listen on a server of their own that only
 * sees upgrades for fixture paths, so a WebSocket server of theirs can never refuse another's socket (Vite's HMR).
 */
export function attachFixture(server: Server): void {
  const hub = createServer()
  for (const m of modules) m.attach?.(hub)
  server.on('upgrade', (req, socket, head) => {
    if (!isFixturePath(req.url)) return
    if (hub.listenerCount('upgrade') === 0) { socket.destroy(); return }
    hub.emit('upgrade', req, socket, head)
  })
  server.on('close', () => hub.emit('close'))
}

export function isFixturePath(url: string | undefined): boolean {
  const [path, query = ''] = (url ?? '/').split('#')[0].split('?')
  // The invitation page sits at the invitation host's root with its `code`; the app itself never asks for that.
  if (path === '/' && new URLSearchParams(query).has('code')) return true
  return FIXTURE_PREFIXES.some(p => (/[/_]$/.test(p) ? path.startsWith(p) : path === p || path.startsWith(`${p}/`)))
}
