// Every page and app event of the harness, in order, for the journey to read.
declare global {
  interface Window { __events: string[] }
}
window.__events = []

export function record(event: string): void {
  window.__events.push(event)
}
