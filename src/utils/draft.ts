/** The input after a send succeeded: the sent text goes, whatever was typed after it meanwhile stays. */
export function draftAfterSend(current: string, sent: string): string {
  if (current.startsWith(sent)) return current.slice(sent.length)
  // edited while sending: the input is the user's own now
  return current
}
