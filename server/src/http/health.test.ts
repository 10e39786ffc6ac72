/*
 * Drives `/health` through its two answers on each dialect, with one server started per test and
 * the database taken away halfway.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { dialects, startTestServer, type TestServer } from '../test-support/test-server'

describe.each(dialects)('the health address on $name', (dialect) => {
  let server: TestServer
  afterEach(() => server?.close())

  it('answers 200 while the database answers and 503 once it does not', async () => {
    server = await startTestServer(dialect)
    const ok = await server.app.inject({ method: 'GET', url: '/health' })
    expect([ok.statusCode, ok.json()]).toEqual([200, { status: 'ok', database: 'answers' }])
    expect(ok.headers['cache-control']).toBe('no-store')

    // Only the database is closed, so the app can still reply; a failed query counts as away just
    // as a late one does.
    await server.database.close()
    const away = await server.app.inject({ method: 'GET', url: '/health' })
    expect([away.statusCode, away.json()]).toEqual([
      503,
      { status: 'unavailable', database: 'does not answer' },
    ])
  })
})
