import { Hono } from 'hono'
import type { Server } from 'node:http'
import { faultMiddleware, setFault, clearFaults, type Fault } from './lib/faults'
import { resetAll } from './lib/state'
import * as user from './routes/user'
import * as oss from './routes/oss'
import * as city from './routes/city'
import * as docs from './routes/docs'
import * as sourceGoods from './routes/source-goods'
import * as work from './routes/work'
import * as im from './routes/im'

export interface FixtureContext {
  /** routes under "/api/" (the API base) */
  api: Hono
  /** routes at the host root (region file, bucket, documents, media) */
  root: Hono
  test: boolean
}

export interface FixtureModule {
  register(ctx: FixtureContext): void
  /** WebSocket upgrades (the messaging relay) */
  attach?(server: Server): void
}

const modules: FixtureModule[] = [user, oss, city, docs, sourceGoods, work, im]

/** Paths the fixture answers; everything else is the app itself. */
export const FIXTURE_PREFIXES = ['/api/', '/city.json', '/bucket/', '/im/', '/fixture/', '/__test/', '/invite', '/velmora_']

export function createFixtureApp(options: { test?: boolean } = {}): Hono {
  const test = options.test ?? process.env.FIXTURE_TEST === '1'
  const root = new Hono()
  const api = new Hono()
  if (test) {
    api.use('*', faultMiddleware('/api'))
    root.post('/__test/reset', c => { resetAll(); clearFaults(); return c.json({ ok: true }) })
    root.post('/__test/fault', async c => {
      const { path, ...fault } = (await c.req.json()) as { path: string } & Fault & { times?: number }
      setFault(path, fault)
      return c.json({ ok: true })
    })
    root.delete('/__test/fault', c => { clearFaults(); return c.json({ ok: true }) })
  }
  root.get('/fixture/health', c => c.text('ok'))
  const ctx: FixtureContext = { api, root, test }
  for (const m of modules) m.register(ctx)
  root.route('/api', api)
  return root
}

/** Hooks the fixture's WebSocket endpoints onto a Node server. */
export function attachFixture(server: Server): void {
  for (const m of modules) m.attach?.(server)
}

export function isFixturePath(url: string | undefined): boolean {
  const u = url ?? '/'
  return FIXTURE_PREFIXES.some(p => u.startsWith(p))
}
