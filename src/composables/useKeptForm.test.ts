/*
 * Runs short sequences of form operations and checks which values survive: local writes or the
 * server's record. Each step is a function on the form, so a table row reads as a history, and the
 * order of its steps decides the result. The last test also checks the kept marks themselves.
 */
import { useKeptForm, type KeptForm } from './useKeptForm'

type Form = { name: string; front: string; mobile: string; extra?: number }
const EMPTY: Form = { name: '', front: '', mobile: '' }
const SERVER: Form = { name: '服务端', front: 'https://b/server.png', mobile: '13800000000', extra: 1 }

type Step = (f: KeptForm<Form>) => void
const typed: Step = f => f.set({ name: '王建国', front: 'https://b/local.png' })
const sentOk: Step = f => { const done = f.sending(); done() }
/**
 * Dropping the returned function stands for failure: nothing releases the fields, so they stay
 * kept.
 */
const sentFailed: Step = f => { f.sending() }
const read: Step = f => f.apply({ ...SERVER })

describe('useKeptForm', () => {
  // In the row with a write during the send, name is write 1 and the send marks 1; mobile then
  // becomes write 2. Finishing releases only name, so the read replaces it and leaves mobile
  // alone.
  it.each<[string, Step[], Partial<Form>]>([
    ['an untouched form takes the record whole', [read], SERVER],
    ['fields set here survive a read, the others take the server values', [typed, read],
      { name: '王建国', front: 'https://b/local.png', mobile: '13800000000', extra: 1 }],
    ['a read before the write is overwritten by the write', [read, typed], { name: '王建国', front: 'https://b/local.png', mobile: '13800000000' }],
    ['after a successful send the server values apply again', [typed, sentOk, read], SERVER],
    ['a failed send keeps the fields', [typed, sentFailed, read], { name: '王建国', mobile: '13800000000' }],
    ['a write made while the send ran stays kept',
      [f => f.set({ name: '甲' }), f => { const done = f.sending(); f.set({ mobile: '13912345678' }); done() }, read],
      { name: '服务端', mobile: '13912345678' }],
    ['a submitted record shown as held applies whole over local writes', [typed, f => f.mirror({ ...SERVER })], SERVER],
    ['some fields only: set fields kept, the rest of the form stays', [typed, f => f.applyFields({ name: '服务端', mobile: '13800000000' })],
      { name: '王建国', front: 'https://b/local.png', mobile: '13800000000' }],
  ])('%s', (_, steps, expected) => {
    const f = useKeptForm<Form>({ ...EMPTY })
    for (const step of steps) step(f)
    // Only the listed fields are compared, so a row may leave out those it does not concern.
    expect(f.form.value).toMatchObject(expected)
  })

  it('forgets writes once mirrored, so the next read fills every field', () => {
    const f = useKeptForm<Form>({ ...EMPTY })
    typed(f)
    expect(f.isKept('name')).toBe(true)
    // Mirroring must clear the marks as well as the values; otherwise the next read would keep the
    // empty name and front.
    f.mirror({ ...EMPTY })
    expect(f.isKept('name')).toBe(false)
    read(f)
    expect(f.form.value).toEqual(SERVER)
  })
})
