import type { Query } from './types'

const notBuilt = (): never => { throw new Error('runtime not built yet') }

/** Registered from the App component's setup. Launch fires once, show after launch and on each return. */
export function onAppLaunch(_fn: (o: { path: string; query: Query }) => void): void { notBuilt() }
export function onAppShow(_fn: () => void): void { notBuilt() }
export function onAppHide(_fn: () => void): void { notBuilt() }
export function onAppExit(_fn: () => void): void { notBuilt() }
