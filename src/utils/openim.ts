// Messaging bridge. Until the engine client lands, messaging never starts.
import { ref } from 'vue'

export const totalUnreadCount = ref(0)
export const sdkReady = ref(false)

/** Starts the engine; false when it cannot start. */
export async function initIM(): Promise<boolean> {
  return false
}

export async function loginIM(_credentials: { userID: string; token: string }): Promise<void> {}

export async function logoutIM(): Promise<void> {}
