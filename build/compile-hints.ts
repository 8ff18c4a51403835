import type { Plugin } from 'vite'

/** Chrome's eager-compile pragma; it only counts before any code, so it has to lead the file. */
export const EAGER_PRAGMA = '//# allFunctionsCalledOnLoad\n'

/**
 * Marks the entry chunk for eager compilation. Nearly every function in it runs on the first screen, so Chrome
 * compiles them on the thread that streams the script instead of one by one on the main thread.
 */
export function compileHints(): Plugin {
  return {
    name: 'velmora-compile-hints',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type === 'chunk' && chunk.isEntry && !chunk.code.startsWith(EAGER_PRAGMA)) chunk.code = EAGER_PRAGMA + chunk.code
        }
      },
    },
  }
}
