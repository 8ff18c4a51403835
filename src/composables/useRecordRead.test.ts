import { flushPromises } from '@vue/test-utils'
import { useFakeFeedback } from '@/runtime/testing/fakes'
import { useRecordRead } from './useRecordRead'

const later = () => {
  let settle!: (ok: boolean | Error) => void
  const p = new Promise<boolean>((resolve, reject) => { settle = v => (v instanceof Error ? reject(v) : resolve(v)) })
  return { load: () => p, settle }
}

describe('a record read behind an edit form', () => {
  it.each<[string, boolean | Error, string, boolean]>([
    ['answered', true, 'read', true],
    ['refused', false, 'failed', false],
    ['lost', new Error('network'), 'failed', false],
  ])('a read that is %s leaves the form savable or not', async (_n, outcome, state, savable) => {
    const ui = useFakeFeedback()
    const r = useRecordRead()
    expect(r.state.value).toBe('none')
    const read = later()
    const done = r.read(read.load)
    expect(r.state.value).toBe('reading')
    expect(r.canSave()).toBe(false)
    await flushPromises()
    expect(ui.toasts.at(-1)).toMatchObject({ title: '正在读取已保存的信息，请稍候' })
    read.settle(outcome)
    await done
    expect(r.state.value).toBe(state)
    expect(r.canSave()).toBe(savable)
  })

  it('only the latest read decides, and a failed re-read keeps a record read before', async () => {
    useFakeFeedback()
    const r = useRecordRead()
    const first = later()
    const second = later()
    const a = r.read(first.load)
    const b = r.read(second.load)
    second.settle(true)
    await b
    first.settle(false)
    await a
    expect(r.state.value).toBe('read')
    await r.read(async () => false)
    expect(r.state.value).toBe('read')
    r.fail()
    expect(r.canSave()).toBe(false)
  })
})
