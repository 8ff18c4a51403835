import { onMidButtonTap, tapMidButton, resetTabBar } from './tab-bar'

afterEach(resetTabBar)

describe('middle button', () => {
  it.each([
    ['opens a page', (p: Promise<boolean>) => p, true],
    ['fails to open it', (p: Promise<boolean>) => p.then(() => { throw new Error('no page') }), true],
  ])('a handler that %s gets no second tap until that has settled', async (_n, wrap) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    let finish!: (v: boolean) => void
    const handler = vi.fn(() => wrap(new Promise<boolean>(resolve => { finish = resolve })))
    onMidButtonTap(handler)
    tapMidButton()
    tapMidButton()
    expect(handler).toHaveBeenCalledTimes(1)
    finish(true)
    await new Promise(resolve => setTimeout(resolve, 0))
    tapMidButton()
    expect(handler).toHaveBeenCalledTimes(2)
  })

  it('a handler that returns nothing hears every tap; a throwing one never blocks the button', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const handler = vi.fn()
    onMidButtonTap(handler)
    tapMidButton()
    tapMidButton()
    expect(handler).toHaveBeenCalledTimes(2)
    const throwing = vi.fn(() => { throw new Error('x') })
    onMidButtonTap(throwing)
    tapMidButton()
    tapMidButton()
    expect(throwing).toHaveBeenCalledTimes(2)
  })
})
