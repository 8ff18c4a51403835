import { readonly, ref } from 'vue'

const generation = ref(0)
/** Counts sign-in changes in this run (every sign-out or refusal, a login after one, a login as another user); kept pages watch it. */
export const sessionGeneration = readonly(generation)

export function bumpSessionGeneration(): void {
  generation.value++
}

/**
 * Notes the sign-in now. The check answers true while it lasts; a flow calls it before each later step
 * (save after upload, follow-up after a send) so nothing of one sign-in is done under the next.
 */
export function sameSignIn(): () => boolean {
  const mine = generation.value
  return () => generation.value === mine
}
