/*
 * Checks that HSTS is sent only when a proxy the server trusts reports https, and that the reset
 * page carries its framing and type rules. Proxy trust is fixed when the server starts, so each
 * test starts its own and afterEach closes it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { SERVICE_PATH } from '../../../contract/paths'
import { dialects, startTestServer, type TestServer } from '../test-support/test-server'
import { HSTS } from './static-headers'

const [dialect] = dialects
const POLL_LIST = `/${SERVICE_PATH}Apppendingorder.php?vender_id=1`

describe('transport security', () => {
  let server: TestServer
  afterEach(() => server.close())

  it.each(['/reset-password?token=none', POLL_LIST])(
    'sends HSTS on %s when a trusted proxy says https',
    async (url) => {
      // A trustProxy of 1 trusts the nearest hop, here the injected request itself, so Fastify
      // takes the protocol from its header.
      server = await startTestServer(dialect, { logger: false, trustProxy: 1 })
      const reply = await server.app.inject({ url, headers: { 'x-forwarded-proto': 'https' } })
      expect(reply.headers['strict-transport-security']).toBe(HSTS)
    },
  )

  // The first case trusts the proxy but gets no header; the second gets the header but trusts
  // nobody, so the protocol stays http in both.
  it.each([
    ['plain http', 1, {}],
    ['a proxy header nobody trusts', false, { 'x-forwarded-proto': 'https' }],
  ] as const)('sends no HSTS over %s', async (_case, trustProxy, headers) => {
    server = await startTestServer(dialect, { logger: false, trustProxy })
    const reply = await server.app.inject({ url: '/reset-password?token=none', headers })
    expect(reply.headers['strict-transport-security']).toBeUndefined()
  })

  it('keeps the reset page out of other sites’ frames and type guesses', async () => {
    server = await startTestServer(dialect, { logger: false })
    const reply = await server.app.inject({ url: '/reset-password?token=none' })
    expect(reply.headers).toMatchObject({
      'x-frame-options': 'DENY',
      'x-content-type-options': 'nosniff',
      'content-security-policy': expect.stringContaining("frame-ancestors 'none'"),
    })
  })
})
