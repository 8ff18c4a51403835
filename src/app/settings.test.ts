import { inviteHost, shareImageUrl, ossHost } from './settings'

describe('default settings', () => {
  it('share the invitation from a host with no path, with the logo on the bucket host', () => {
    expect(new URL(inviteHost).pathname).toBe('/')
    expect(new URL(inviteHost).protocol).toBe('http:')
    expect(shareImageUrl).toBe(`${ossHost}/default/avatar/logo.png`)
  })
})
