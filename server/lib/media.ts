/*
 * Serves files and byte buffers over HTTP, with support for partial requests. A requested path is
 * first confined to the media folder, then checked to be a file and read whole into memory. The
 * answer is the full body, one slice of it or a 416, depending on the Range header. Nothing is
 * kept between requests, so a file is read again each time.
 */
import type { Context } from 'hono'
import { readFile, stat } from 'node:fs/promises'
import { extname, resolve, sep } from 'node:path'
import { fileURLToPath } from 'node:url'

export const MEDIA_DIR = fileURLToPath(new URL('../media/', import.meta.url))

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8', '.js': 'text/javascript; charset=utf-8', '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8', '.json': 'application/json; charset=utf-8', '.txt': 'text/plain; charset=utf-8',
  '.map': 'application/json; charset=utf-8', '.webmanifest': 'application/manifest+json',
  '.png': 'image/png', '.jpg': 'image/jpeg', '.jpeg': 'image/jpeg', '.gif': 'image/gif', '.webp': 'image/webp',
  '.svg': 'image/svg+xml', '.ico': 'image/x-icon', '.avif': 'image/avif',
  '.mp4': 'video/mp4', '.webm': 'video/webm', '.mov': 'video/quicktime', '.m4v': 'video/mp4',
  '.mp3': 'audio/mpeg', '.m4a': 'audio/mp4', '.ogg': 'audio/ogg', '.wav': 'audio/wav',
  '.woff': 'font/woff', '.woff2': 'font/woff2', '.ttf': 'font/ttf', '.otf': 'font/otf', '.wasm': 'application/wasm',
}

export function contentTypeFor(pathOrExt: string): string {
  // A bare ".png" is used as it is, because extname would take it for a dot file and return an
  // empty text; "a/b.PNG" goes through extname.
  const ext = pathOrExt.startsWith('.') && !pathOrExt.slice(1).includes('.') ? pathOrExt : extname(pathOrExt)
  return TYPES[ext.toLowerCase()] ?? 'application/octet-stream'
}

/** Resolves a relative (URL-encoded) path inside `base`, or undefined when it would leave it or is malformed. */
export function safeJoin(base: string, rel: string): string | undefined {
  let decoded: string
  try { decoded = decodeURIComponent(rel) } catch { return undefined }
  // Tested after decoding, so that %00 and %5C are caught too; a backslash separates folders on
  // Windows.
  if (decoded.includes('\0') || decoded.includes('\\')) return undefined
  const root = resolve(base)
  // The "./" in front keeps "/x" relative; resolve would otherwise drop the root.
  const target = resolve(root, `.${'/'}${decoded}`)
  // Comparing with the separator keeps out a sibling such as "media2", and also the root itself.
  return target.startsWith(root + sep) ? target : undefined
}

/** "bytes=a-b" against a size; undefined for a range that does not apply (the whole file is sent then). */
export function parseRange(header: string | undefined, size: number): { start: number; end: number } | 'unsatisfiable' | undefined {
  const m = /^bytes=(\d*)-(\d*)$/.exec(header?.trim() ?? '')
  if (!m || (m[1] === '' && m[2] === '')) return undefined
  let start: number, end: number
  // With 1000 bytes, "bytes=-200" gives 800 to 999; a suffix longer than the file starts at 0.
  if (m[1] === '') { start = Math.max(0, size - Number(m[2])); end = size - 1 } // suffix range: the last n bytes
  else { start = Number(m[1]); end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1) }
  // An empty file always ends here, as its end is -1.
  if (start > end || start >= size) return 'unsatisfiable'
  return { start, end }
}

/** Answers with bytes, honouring a Range header (video players seek with it). */
export function sendBytes(c: Context, bytes: Uint8Array, type: string, extra: Record<string, string> = {}): Response {
  const headers: Record<string, string> = { 'Content-Type': type, 'Accept-Ranges': 'bytes', 'X-Content-Type-Options': 'nosniff', ...extra }
  const range = parseRange(c.req.header('Range'), bytes.length)
  if (range === 'unsatisfiable') return c.body(null, 416, { ...headers, 'Content-Range': `bytes */${bytes.length}` })
  if (range) {
    // The range's end is inclusive, subarray's is not, hence the + 1.
    const part = bytes.subarray(range.start, range.end + 1)
    return c.body(part as Uint8Array<ArrayBuffer>, 206, { ...headers, 'Content-Range': `bytes ${range.start}-${range.end}/${bytes.length}` })
  }
  return c.body(bytes as Uint8Array<ArrayBuffer>, 200, headers)
}

/** A file under server/media/, never outside it. */
export async function serveMedia(c: Context, rel: string): Promise<Response> {
  const path = safeJoin(MEDIA_DIR, rel)
  if (!path) return c.text('not found', 404)
  try {
    if (!(await stat(path)).isFile()) return c.text('not found', 404)
    return sendBytes(c, await readFile(path), contentTypeFor(path), { 'Cache-Control': 'public, max-age=3600' })
  } catch {
    return c.text('not found', 404)
  }
}
