import { defineConfig } from 'vite'
import { fileURLToPath, URL } from 'node:url'

// The baseline page: Vue alone, built the same way as the app.
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  build: { outDir: fileURLToPath(new URL('../../dist-bench-empty', import.meta.url)), emptyOutDir: true, target: 'es2020' },
})
