import { readonly, ref } from 'vue'

const generation = ref(0)
/** Counts user changes in this run (every sign-out, a login after one, a login as another user); kept pages watch it. */
export const sessionGeneration = readonly(generation)

export function bumpSessionGeneration(): void {
  generation.value++
}
