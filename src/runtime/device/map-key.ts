// The map service's developer key, handed over by the app when it installs the runtime.
let key = ''

/** Empty means the built-in location picker. */
export function setMapKey(next: string | undefined): void {
  key = typeof next === 'string' ? next : ''
}

export function mapKey(): string {
  return key
}
