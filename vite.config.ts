import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { rpxPlugin } from './build/rpx.ts'
import { vantOptimizeDeps } from './build/vant-deps.ts'
import { compileHints } from './build/compile-hints.ts'
import { placeCentres } from './build/place-centres.ts'

export default defineConfig({
  plugins: [
    vue(),
    Components({ resolvers: [VantResolver()], dts: 'components.d.ts', dirs: [] }),
    compileHints(),
    placeCentres(),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [rpxPlugin()] } },
  optimizeDeps: { include: vantOptimizeDeps(fileURLToPath(new URL('./src', import.meta.url))) },
  build: {
    outDir: process.env.OUT_DIR || 'dist',
    target: 'es2020',
    chunkSizeWarningLimit: 600,
    // Chromium has module preload; the polyfill would only add to the entry.
    modulePreload: { polyfill: false },
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            // Everything the first screen runs, in the entry chunk and its one stylesheet.
            { name: 'index', tags: ['$initial'], priority: 2 },
            // The UI kit in one chunk and one stylesheet: its base styles and icon font load once, with the first page that uses it.
            { name: 'kit', test: /node_modules[\\/](vant|@vant)[\\/]/, priority: 1, includeDependenciesRecursively: false },
            // Our code shared by several pages, so a page's first visit fetches a few files rather than a dozen. Shared
            // components stand apart from shared logic: most of them draw with the UI kit, and a page that needs only
            // the logic (the hall) then opens without the kit.
            { name: 'shared-ui', test: id => /\.vue($|\?)/.test(id) && !/[\\/]node_modules[\\/]|[\\/]src[\\/]pages[\\/]/.test(id), minShareCount: 2, includeDependenciesRecursively: false },
            { name: 'shared', test: id => !/\.vue($|\?)/.test(id) && !/[\\/]node_modules[\\/]|[\\/]src[\\/](pages|runtime)[\\/]/.test(id), minShareCount: 2, includeDependenciesRecursively: false },
          ],
        },
      },
    },
  },
  server: { host: '127.0.0.1' },
})
