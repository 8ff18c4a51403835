import { ref, type Ref } from 'vue'

/**
 * A form filled from a server record that is read again while the page is open. Fields the user or a
 * recognition set on this page are kept over later reads until a send of them succeeds; from then on the
 * server's record is the truth again.
 */
export interface KeptForm<T extends object> {
  form: Ref<T>
  /** A local write (typed, picked or recognised): later reads leave these fields alone until they are sent. */
  set(fields: Partial<T>): void
  /** A server record replaces the form, except the fields set here and not yet sent. */
  apply(record: T): void
  /** Server values for some fields only, except the ones set here and not yet sent. */
  applyFields(fields: Partial<T>): void
  /** A record shown as the server holds it: it replaces the whole form and unsent writes are dropped. */
  mirror(record: T): void
  /** Call when the body is taken; the returned function, called on success, releases the fields sent with it. */
  sending(): () => void
  /** Whether a field holds a local write that has not been sent. */
  isKept(field: keyof T): boolean
}

export function useKeptForm<T extends object>(initial: T): KeptForm<T> {
  const form = ref({ ...initial }) as Ref<T>
  let seq = 0
  // field -> number of its last local write; a field leaves once a send that carried that write succeeds
  const writes = new Map<keyof T, number>()

  function withKept(next: T): T {
    for (const k of writes.keys()) next[k] = form.value[k]
    return next
  }

  return {
    form,
    set(fields) {
      form.value = { ...form.value, ...fields }
      for (const k of Object.keys(fields) as Array<keyof T>) writes.set(k, ++seq)
    },
    apply(record) {
      form.value = withKept({ ...record })
    },
    applyFields(fields) {
      form.value = withKept({ ...form.value, ...fields })
    },
    mirror(record) {
      writes.clear()
      form.value = { ...record }
    },
    sending() {
      const mark = seq
      return () => {
        // a write made while the request ran was not in its body, so it stays kept
        for (const [k, at] of [...writes]) if (at <= mark) writes.delete(k)
      }
    },
    isKept: field => writes.has(field),
  }
}
