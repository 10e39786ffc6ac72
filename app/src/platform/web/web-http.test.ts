/*
 * Replaces the global fetch with a mock and checks the options webHttp hands it for a GET with a
 * language and for a form POST.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { webHttp } from './web-http'

describe('the browser’s HTTP', () => {
  afterEach(() => vi.unstubAllGlobals())

  it('sends the app’s language as Accept-Language, a header that needs no preflight', async () => {
    const fetch = vi.fn(() => Promise.resolve(new Response('{"val":"OK"}')))
    vi.stubGlobal('fetch', fetch)
    await webHttp.send({ method: 'GET', url: 'https://orders.example/a.php?x=1', language: 'de' })
    await webHttp.send({ method: 'POST', url: 'https://orders.example/b.php', body: 'x=1' })
    // Element 1 of each call is the options object. toMatchObject compares only the keys listed
    // here, so a further option would not fail the test.
    expect(fetch.mock.calls.map((call) => (call as unknown[])[1])).toMatchObject([
      { method: 'GET', credentials: 'include', headers: { 'accept-language': 'de' } },
      {
        method: 'POST',
        body: 'x=1',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      },
    ])
  })
})
