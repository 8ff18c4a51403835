import { useAction } from './useAction'

describe('useAction', () => {
  it.each([
    ['an action that stays', undefined, false],
    ['an action that leaves the page', 'leave' as const, true],
  ])('%s: busy while it runs, and later taps run again only when it stayed', async (_, end, leaving) => {
    const a = useAction()
    let finish!: () => void
    const action = vi.fn(() => new Promise<typeof end>((resolve) => { finish = () => resolve(end) }))
    const first = a.run(action)
    expect(a.busy.value).toBe(true)
    void a.run(action)
    finish()
    await first
    expect(a.busy.value).toBe(false)
    expect(a.leaving.value).toBe(leaving)
    void a.run(() => undefined)
    expect(action).toHaveBeenCalledTimes(1)
    expect(a.busy.value).toBe(!leaving)
  })

  it('a failing action frees the control and its error reaches the caller', async () => {
    const a = useAction()
    await expect(a.run(() => Promise.reject(new Error('lost')))).rejects.toThrow('lost')
    expect(a.busy.value).toBe(false)
    const again = vi.fn()
    await a.run(again)
    expect(again).toHaveBeenCalledOnce()
  })
})
