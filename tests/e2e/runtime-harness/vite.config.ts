// Builds the runtime journey's own tiny app (not part of the real app).
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { placeCentres } from '../../../build/place-centres.ts'

export const harnessOut = fileURLToPath(new URL(`../../../${process.env.HARNESS_OUT || 'dist-runtime-harness'}`, import.meta.url))

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  // the runtime's built-in location picker loads the region centres the plugin serves
  plugins: [vue(), placeCentres()],
  resolve: { alias: { '@': fileURLToPath(new URL('../../../src', import.meta.url)) } },
  build: { outDir: harnessOut, emptyOutDir: true, target: 'es2020', reportCompressedSize: false },
  logLevel: 'warn',
})
