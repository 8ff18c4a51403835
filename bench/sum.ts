import { readFileSync } from 'node:fs'
const { traceEvents } = JSON.parse(readFileSync(process.argv[2] || '/tmp/perf/trace.json', 'utf8'))
// find renderer main thread: thread with most RunTask in CrRendererMain
const names = new Map<string, string>()
for (const e of traceEvents) if (e.name === 'thread_name') names.set(`${e.pid}:${e.tid}`, e.args.name)
const main = [...names].filter(([, n]) => n === 'CrRendererMain').map(([k]) => k)
const byName = new Map<string, number>()
const tasks: any[] = []
for (const e of traceEvents) {
  const k = `${e.pid}:${e.tid}`
  if (!main.includes(k) || e.ph !== 'X') continue
  if (e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask') tasks.push(e)
}
// top-level events directly in tasks: aggregate self by name (rough: aggregate all X events durations by name)
for (const e of traceEvents) {
  const k = `${e.pid}:${e.tid}`
  if (!main.includes(k) || e.ph !== 'X' || !e.dur) continue
  byName.set(e.name, (byName.get(e.name) ?? 0) + e.dur / 1000)
}
console.log('main threads', main, 'tasks', tasks.length, 'total task ms', tasks.reduce((n, t) => n + t.dur / 1000, 0).toFixed(0))
console.log([...byName].sort((a, b) => b[1] - a[1]).slice(0, 30).map(([n, d]) => `${d.toFixed(0).padStart(6)} ${n}`).join('\n'))
const t0 = Math.min(...tasks.map(t => t.ts))
console.log('long tasks:')
for (const t of tasks.filter(t => t.dur > 15000)) console.log(((t.ts - t0) / 1000).toFixed(0).padStart(6), (t.dur / 1000).toFixed(0).padStart(5))
