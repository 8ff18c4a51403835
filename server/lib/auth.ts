import type { Context, MiddlewareHandler } from 'hono'
import { sessions, users, type ServerUser } from '../data/users'

/** The user of the request's bearer token, if it names one. */
export function viewer(c: Context): ServerUser | undefined {
  const h = c.req.header('Authorization') ?? ''
  const m = /^Bearer (.+)$/.exec(h)
  if (!m) return undefined
  const id = sessions.get(m[1])
  return id === undefined ? undefined : users.get(id)
}

/** Needs a login: a missing or unknown token gets HTTP 401. */
export const requireUser: MiddlewareHandler = async (c, next) => {
  const u = viewer(c)
  if (!u) return c.json({ status: 401, msg: '请先登录', data: null }, 401)
  c.set('user' as never, u as never)
  await next()
}

/** The logged-in user of a route behind requireUser. */
export function me(c: Context): ServerUser {
  return c.get('user' as never) as ServerUser
}
