import { followButton } from './content-rules'

describe('the header follow button', () => {
  it.each([
    [{ id: 5, is_follow: true, is_fans: true }, { text: '互相关注', followed: true }],
    [{ id: 5, is_follow: 1, is_fans: 0 }, { text: '已关注', followed: true }],
    [{ id: 5, is_follow: '0', is_fans: '1' }, { text: '回关', followed: false }],
    [{ id: 5, is_follow: '1', is_fans: '0' }, { text: '已关注', followed: true }],
    [{ id: 5, is_follow: { x: 1 }, is_fans: { x: 1 } }, { text: '关注', followed: false }],
  ])('%j gives %j', (author, want) => {
    expect(followButton(author as never, 1)).toEqual(want)
  })

  it('is left out on one\'s own work', () => expect(followButton({ id: 5, is_follow: 0, is_fans: 0 }, '5')).toBeNull())
})
