/** The input after a send succeeded: the sent text goes, whatever was typed after it meanwhile stays. */
export function draftAfterSend(current: string, sent: string): string {
  if (current.startsWith(sent)) return current.slice(sent.length)
  // edited while sending: the input is the user's own now
  return current
}

/** The input after an answer that hands back part of the sent text: only the sent text is replaced, what was typed around it meanwhile stays. */
export function draftAfterPartialSend(current: string, sent: string, rest: string): string {
  if (current === sent) return rest
  const at = current.indexOf(sent)
  // edited inside the sent text meanwhile: the input is the user's own now, and holds the rest still
  if (sent === '' || at < 0) return current
  const before = current.slice(0, at)
  const after = current.slice(at + sent.length)
  return before + rest + (rest !== '' && after !== '' && !/^\s/.test(after) && !/\s$/.test(rest) ? '\n' : '') + after
}
