import { defineConfig } from 'vite'
import { fileURLToPath, URL } from 'node:url'
import { compileHints } from '../../build/compile-hints.ts'

// The baseline page: Vue alone, built the same way as the app (its entry marked for eager compilation too).
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  plugins: [compileHints()],
  build: { outDir: fileURLToPath(new URL('../../dist-bench-empty', import.meta.url)), emptyOutDir: true, target: 'es2020' },
})
