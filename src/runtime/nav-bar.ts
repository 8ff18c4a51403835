const notBuilt = (): never => { throw new Error('runtime not built yet') }
/** Sets the title of the top page's runtime navigation bar. */
export function setNavigationBarTitle(_o: { title: string }): void { notBuilt() }
export function setNavigationBarColor(_o: { frontColor: '#000000' | '#ffffff'; backgroundColor: string }): void { notBuilt() }
