import type { FixtureContext } from '../app'

export function register(_ctx: FixtureContext): void {}
