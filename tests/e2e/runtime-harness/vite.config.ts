// Builds the runtime journey's own tiny app (not part of the real app).
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'

export const harnessOut = fileURLToPath(new URL(`../../../${process.env.HARNESS_OUT || 'dist-runtime-harness'}`, import.meta.url))

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  plugins: [vue()],
  resolve: { alias: { '@': fileURLToPath(new URL('../../../src', import.meta.url)) } },
  build: { outDir: harnessOut, emptyOutDir: true, target: 'es2020', reportCompressedSize: false },
  logLevel: 'warn',
})
