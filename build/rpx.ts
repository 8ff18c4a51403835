import type { Plugin as PostcssPlugin } from 'postcss'

// Sizes are written in rpx (750 rpx = the screen width); the screen width is
// capped at a phone's so a desktop browser shows a centred phone column.
const RPX = /(-?\d*\.?\d+)rpx\b/g

export function rpxToLength(value: string): string {
  return value.replace(RPX, (_, n: string) => `calc(var(--rpx) * ${Number(n)})`)
}

export function rpxPlugin(): PostcssPlugin {
  return {
    postcssPlugin: 'velmora-rpx',
    Declaration(decl) {
      if (decl.value.includes('rpx')) decl.value = rpxToLength(decl.value)
    },
  }
}
