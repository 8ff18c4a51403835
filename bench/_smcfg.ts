/*
 * Builds the app's own config with source maps into a temporary directory.
 */
import { mergeConfig } from 'vite'
import base from '../vite.config'
export default mergeConfig(base, { build: { sourcemap: true, outDir: '/tmp/perf/dist-sm', emptyOutDir: true } })
