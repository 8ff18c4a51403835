import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { VantResolver } from '@vant/auto-import-resolver'

const TAG = /<(?:van-([a-z][a-z-]*)|Van([A-Z][A-Za-z]*))[\s/>]/g

const pascal = (kebab: string) => kebab.replace(/(^|-)([a-z])/g, (_, __, c: string) => c.toUpperCase())

/** Vant component names ("Button", "CellGroup") that the templates under `dir` use. */
export function vantComponentsIn(dir: string): string[] {
  const names = new Set<string>()
  for (const file of readdirSync(dir, { recursive: true, encoding: 'utf8' })) {
    if (!file.endsWith('.vue')) continue
    for (const m of readFileSync(join(dir, file), 'utf8').matchAll(TAG)) names.add(m[1] ? pascal(m[1]) : m[2])
  }
  return [...names].sort()
}

/**
 * The modules the on-demand resolver injects for those components. Handing them to the dependency
 * optimizer up front keeps it from finding them late and reloading the page.
 */
export function vantOptimizeDeps(dir: string): string[] {
  const resolve = VantResolver().resolve as (name: string) => { from: string; sideEffects?: string } | undefined
  const deps = new Set<string>()
  for (const name of vantComponentsIn(dir)) {
    const hit = resolve(`Van${name}`)
    if (!hit) continue
    deps.add(hit.from)
    if (hit.sideEffects) deps.add(hit.sideEffects)
  }
  return [...deps]
}
