/*
 * Sums up a trace's renderer main-thread time per 200 ms, in total and by event name. The trace
 * path is a required argument. Trace times are in microseconds, hence the divisions by 1000.
 */
import { readFileSync } from 'node:fs'
const { traceEvents } = JSON.parse(readFileSync(process.argv[2], 'utf8'))
const names = new Map<string, string>()
for (const e of traceEvents) if (e.name === 'thread_name') names.set(`${e.pid}:${e.tid}`, e.args.name)
const main = new Set([...names].filter(([, n]) => n === 'CrRendererMain').map(([k]) => k))
/**
 * "X" marks complete events, the kind that carry their own duration.
 */
const ev = traceEvents.filter((e: any) => main.has(`${e.pid}:${e.tid}`) && e.ph === 'X' && e.dur)
const tasks = ev.filter((e: any) => e.name === 'ThreadControllerImpl::RunTask')
const t0 = Math.min(...tasks.map((t: any) => t.ts))
const buckets = new Map<number, number>()
// A task counts whole in the bucket where it starts: one starting 450,000 µs in lands in bucket 2,
// printed as 400, even if it runs past 600 ms. A bucket can therefore hold more than 200 ms.
for (const t of tasks) { const b = Math.floor((t.ts - t0) / 200000); buckets.set(b, (buckets.get(b) ?? 0) + t.dur / 1000) }
console.log('per 200ms:', [...buckets].sort((a, b) => a[0] - b[0]).map(([b, d]) => `${b * 200}:${d.toFixed(0)}`).join(' '))
console.log('total', tasks.reduce((n: number, t: any) => n + t.dur / 1000, 0).toFixed(0))
// classify each task by its children: find the top child category
const cats = ['v8.evaluateModule', 'v8.compile', 'V8.CompileCode', 'FunctionCall', 'EvaluateScript', 'TimerFire', 'FireAnimationFrame', 'UpdateLayoutTree', 'Layout', 'Paint', 'PrePaint', 'Commit', 'ParseHTML', 'ParseAuthorStyleSheet', 'Decode Image', 'ImageDecodeTask', 'RunMicrotasks', 'XHRReadyStateChange', 'EventDispatch', 'HitTest', 'v8.parseOnBackground', 'MajorGC', 'MinorGC', 'V8.GCScavenger', 'V8.GC_MC_BACKGROUND_MARKING', 'V8.GCFinalizeMC', 'ResourceReceivedData', 'ResourceFinish', 'FunctionCall', 'v8.run', 'V8.ParseFunction', 'V8.CompileLazy', 'UpdateLayerTree', 'RequestAnimationFrame', 'v8.callFunction', 'ScheduleStyleRecalculation']
const agg = new Map<string, number>()
// Durations include nested events, so time can count under several names and the figures can
// exceed the total.
for (const e of ev) if (cats.includes(e.name)) agg.set(e.name, (agg.get(e.name) ?? 0) + e.dur / 1000)
console.log([...agg].sort((a, b) => b[1] - a[1]).map(([n, d]) => `${d.toFixed(0).padStart(6)} ${n}`).join('\n'))
