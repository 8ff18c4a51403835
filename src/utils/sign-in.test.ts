import { completeLogin, HOME_TAB } from '@/utils/sign-in'
import type { LoginChange } from '@/utils/auth'

const { applyLoginResult, reLaunch } = vi.hoisted(() => ({ applyLoginResult: vi.fn(), reLaunch: vi.fn() }))
vi.mock('@/utils/auth', () => ({ applyLoginResult }))
vi.mock('@/runtime', () => ({ reLaunch }))

const result = { token: 't', openim: { id: '2', token: 'im' } }

beforeEach(() => {
  applyLoginResult.mockReset()
  reLaunch.mockReset().mockResolvedValue(true)
})

it.each<[LoginChange, boolean]>([
  ['other', true],
  ['same', false],
  ['ignored', false],
])('a login that is %s relaunches at the home tab: %s', (change, relaunched) => {
  applyLoginResult.mockReturnValue(change)
  expect(completeLogin(result)).toBe(change)
  expect(reLaunch.mock.calls).toEqual(relaunched ? [[{ url: HOME_TAB }]] : [])
})

it('a failing post-login sequence neither throws nor navigates', () => {
  applyLoginResult.mockImplementation(() => { throw new Error('boom') })
  expect(completeLogin(result)).toBe('ignored')
  expect(reLaunch).not.toHaveBeenCalled()
})
