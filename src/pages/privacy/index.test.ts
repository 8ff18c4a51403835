import { describe, expect, it } from 'vitest'
import { mountPage } from '@/runtime/testing/page'
import { setStorage } from '@/runtime'
import { documentAddress, documentPageRoute, frameSandbox } from '@/components/privacy/address'
import DocumentPage from './index.vue'

const DOC = 'https://docs.example.com/velmora_user_agreement.html'
const INVITE = 'https://invite.example.com/share?code=AB12%2B9'

describe('documentAddress', () => {
  it.each([
    ['missing', undefined, undefined, ''],
    ['empty', '', undefined, ''],
    ['https, as the page stack hands it over', DOC, undefined, DOC],
    ['http', 'http://127.0.0.1:4173/velmora_privacy_policy.html', undefined, 'http://127.0.0.1:4173/velmora_privacy_policy.html'],
    ['still encoded once', encodeURIComponent(DOC), undefined, DOC],
    ['an address with its own query', INVITE, undefined, INVITE],
    ['javascript:', 'javascript:alert(1)', undefined, ''],
    ['javascript: with odd case and spaces', ' JavaScript:alert(1)', undefined, ''],
    ['javascript: still encoded', encodeURIComponent('javascript:alert(1)'), undefined, ''],
    ['data:', 'data:text/html,<script>alert(1)</script>', undefined, ''],
    ['file:', 'file:///etc/passwd', undefined, ''],
    ['a custom scheme', 'weixin://dl/business', undefined, ''],
    ['a relative address', '/velmora_user_agreement.html', undefined, ''],
    ['a malformed escape', 'https%3A%2F%2Fx%E0%A4%A', undefined, ''],
    ['the stored key', 'fangxinqian_auth_h5', 'https://sign.example.com/h5?sid=1', 'https://sign.example.com/h5?sid=1'],
    ['the stored key with nothing stored', 'fangxinqian_auth_h5', undefined, ''],
    ['the stored key with a bad scheme', 'fangxinqian_auth_h5', 'javascript:alert(document.cookie)', ''],
    ['the stored key holding no text', 'fangxinqian_auth_h5', { url: DOC }, ''],
  ])('%s', (_name, url, stored, want) => {
    if (stored !== undefined) setStorage('fangxinqian_auth_h5', stored)
    expect(documentAddress(url)).toBe(want)
  })

  it('keeps an address with its own query unchanged through the route', () => {
    const route = documentPageRoute(INVITE)
    const value = new URLSearchParams(route.split('?')[1]).get('url')
    expect(documentAddress(value)).toBe(INVITE)
  })
})

describe('frameSandbox', () => {
  it('keeps a page of the app\'s own origin away from its storage', () => {
    expect(frameSandbox('http://app.local/velmora_about_us.html', 'http://app.local')).toBe('allow-scripts allow-forms')
    expect(frameSandbox('https://sign.example.com/h5', 'http://app.local')).toContain('allow-same-origin')
  })
})

describe('document page', () => {
  it('shows the address in a web view', async () => {
    const p = await mountPage(DocumentPage, { route: 'pages/privacy/index', query: { url: DOC } })
    const frame = p.wrapper.find('iframe')
    expect(frame.attributes('src')).toBe(DOC)
    expect(frame.attributes('sandbox')).toContain('allow-scripts')
  })

  it.each([
    ['no url', {}],
    ['javascript:', { url: 'javascript:alert(1)' }],
    ['the stored key with a bad scheme', { url: 'fangxinqian_auth_h5' }],
  ])('is empty for %s', async (_name, query) => {
    setStorage('fangxinqian_auth_h5', 'data:text/html,hi')
    const p = await mountPage(DocumentPage, { route: 'pages/privacy/index', query })
    expect(p.wrapper.find('iframe').exists()).toBe(false)
  })

  it('shows the stored e-signature address', async () => {
    setStorage('fangxinqian_auth_h5', 'https://sign.example.com/h5?sid=1')
    const p = await mountPage(DocumentPage, { route: 'pages/privacy/index', query: { url: 'fangxinqian_auth_h5' } })
    expect(p.wrapper.find('iframe').attributes('src')).toBe('https://sign.example.com/h5?sid=1')
  })
})
