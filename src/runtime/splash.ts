/** Removes the splash cover of index.html. */
export function closeSplashScreen(): void {
  document.getElementById('splash')?.remove()
}
