/*
 * Lists the renderer main-thread tasks of 2 ms or more that start within a time window, each with
 * the heaviest events inside it.
 */
import { readFileSync } from 'node:fs'
const { traceEvents } = JSON.parse(readFileSync(process.argv[2], 'utf8'))
/**
 * Both bounds are in milliseconds after the first task; left out, they cover practically the whole
 * trace.
 */
const from = Number(process.argv[3] ?? 0), to = Number(process.argv[4] ?? 1e9)
const names = new Map<string, string>()
for (const e of traceEvents) if (e.name === 'thread_name') names.set(`${e.pid}:${e.tid}`, e.args.name)
const main = new Set([...names].filter(([, n]) => n === 'CrRendererMain').map(([k]) => k))
const ev = traceEvents.filter((e: any) => main.has(`${e.pid}:${e.tid}`) && (e.ph === 'X' || e.ph === 'I' || e.ph === 'i'))
const tasks = ev.filter((e: any) => e.name === 'ThreadControllerImpl::RunTask' && e.dur)
const t0 = Math.min(...tasks.map((t: any) => t.ts))
for (const t of tasks) {
  const s = (t.ts - t0) / 1000
  if (s < from || s > to || t.dur < 2000) continue
  // Instant events have no duration, so they fail the 1 ms test. Nested events each count in full,
  // so a task's figures can add up to more than its length.
  const kids = ev.filter((e: any) => e.ts >= t.ts && e.ts < t.ts + t.dur && e !== t && e.dur > 1000 && e.name !== 'RunTask')
  const agg = new Map<string, number>()
  for (const k of kids) agg.set(k.name, (agg.get(k.name) ?? 0) + k.dur / 1000)
  const extra = kids.filter((k: any) => k.args?.data?.url || k.args?.data?.functionName).slice(0, 3).map((k: any) => `${k.name}(${k.args.data.functionName ?? ''} ${(k.args.data.url ?? '').slice(-40)})`)
  console.log(s.toFixed(0).padStart(6), (t.dur / 1000).toFixed(1).padStart(6), [...agg].sort((a, b) => b[1] - a[1]).slice(0, 5).map(([n, d]) => `${n}:${d.toFixed(0)}`).join(' '), extra.join(' '))
}
