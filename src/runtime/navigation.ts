import type { NavOptions, BackOptions, PageRecord } from './types'

const notBuilt = (): never => { throw new Error('runtime not built yet') }

/** Pushes a new instance of a non-tab page. Resolves true on success (fail callback otherwise). */
export function navigateTo(_o: NavOptions): Promise<boolean> { return notBuilt() }
/** Replaces the top page. */
export function redirectTo(_o: NavOptions): Promise<boolean> { return notBuilt() }
/** Closes every page and opens one (tab or not). */
export function reLaunch(_o: NavOptions): Promise<boolean> { return notBuilt() }
/** Unguarded: closes every non-tab page and shows the tab. The app wraps this in its tab guard. */
export function switchTab(_o: NavOptions): Promise<boolean> { return notBuilt() }
/** Closes `delta` pages (default 1); from a tab root it quits (app exit event). */
export function navigateBack(_o?: BackOptions): Promise<boolean> { return notBuilt() }
/** The stack, bottom first, as a phone runtime gives it. */
export function getCurrentPages(): PageRecord[] { return notBuilt() }
