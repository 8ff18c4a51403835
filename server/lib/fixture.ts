import type { Hono } from 'hono'
import type { Server } from 'node:http'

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
