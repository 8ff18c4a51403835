const notBuilt = (): never => { throw new Error('runtime not built yet') }
/** Badge texts by tab index, reactive (read by the tab bar and tests). */
export const tabBarBadges: Readonly<Record<number, string | undefined>> = {}
export function setTabBarBadge(_o: { index: number; text: string }): void { notBuilt() }
export function removeTabBarBadge(_o: { index: number }): void { notBuilt() }
export function onMidButtonTap(_fn: () => void): void { notBuilt() }
