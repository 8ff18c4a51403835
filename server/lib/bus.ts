import { EventEmitter } from 'node:events'

/** A custom business message for one user's messaging account ("follow", "like", "comment", ...). */
export interface BusinessNotice {
  /** messaging user id of the receiver */
  toImUserId: string
  key: string
  /** JSON-able payload; the relay sends it as JSON text */
  data: Record<string, unknown>
}

/** The business side tells the messaging relay about things that happen to a user. */
export const bus = new EventEmitter()

export function notify(notice: BusinessNotice): void {
  bus.emit('notice', notice)
}
