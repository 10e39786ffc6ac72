/*
 * Uses the sign-in attempt limit to show which address the server takes as the client: five wrong
 * passwords from one client are refused as such, the sixth as too many attempts. The proxy tests
 * each start a server with their own trust setting; the remaining cases only read TRUST_PROXY from
 * its text.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { readSettings } from '../settings'
import { dialects, startTestServer, type TestServer } from '../test-support/test-server'

const [dialect] = dialects

describe('the client address behind a proxy', () => {
  let server: TestServer
  afterEach(() => server.close())

  // One failed sign-in, resolved to the reply's `val`; `remoteAddress` stands for the connection's
  // peer, since inject opens no socket.
  const guess = (forwardedFor: string, remoteAddress = '127.0.0.1') =>
    server.app
      .inject({
        url: '/webservice_ionic/zulApi/applogin.php?login_email=demo%40quorvel.test&login_password=nope',
        headers: { 'x-forwarded-for': forwardedFor },
        remoteAddress,
      })
      .then((reply) => reply.json().val as string)

  it('takes TRUST_PROXY=1 as one proxy: a made-up left-most address is not a new client', async () => {
    const read = readSettings([], { TRUST_PROXY: '1' })
    if (!read.ok) throw new Error(read.problem)
    server = await startTestServer(dialect, { trustProxy: read.settings.trustProxy })
    const replies = []
    for (let i = 0; i < 6; i++) replies.push(await guess(`10.9.9.${i}, 203.0.113.7`))
    expect(replies.slice(0, 5)).toEqual(Array(5).fill('Invalid email or password.'))
    expect(replies[5]).toMatch(/^Too many sign-in attempts/)
    // The address the proxy saw is the client: another one is another client.
    expect(await guess('198.51.100.1')).toBe('Invalid email or password.')
  })

  it('trusts forwarded addresses only from the named proxies', async () => {
    server = await startTestServer(dialect, { trustProxy: '10.0.0.2' })
    for (let i = 0; i < 5; i++) await guess(`203.0.113.${i}`, '192.0.2.50')
    // Not from the proxy: the header is ignored and the peer itself is the client.
    expect(await guess('203.0.113.99', '192.0.2.50')).toMatch(/^Too many/)
    expect(await guess('203.0.113.99', '10.0.0.2')).toBe('Invalid email or password.')
  })

  it.each([
    ['', false],
    ['0', false],
    ['2', 2],
    ['10.0.0.2, 10.1.0.0/16', '10.0.0.2,10.1.0.0/16'],
    ['loopback', 'loopback'],
  ])('reads TRUST_PROXY=%j', (text, trust) => {
    const read = readSettings([], { TRUST_PROXY: text })
    expect(read.ok && read.settings.trustProxy).toEqual(trust)
  })

  it('refuses a TRUST_PROXY it cannot read', () => {
    expect(readSettings([], { TRUST_PROXY: 'yes please' }).ok).toBe(false)
  })
})
