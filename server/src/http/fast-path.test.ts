/*
 * Sends polls and lists to a running server and checks both the reply and who gave it. In the main
 * suite one server per dialect is shared by all cases, and `bothWays` does the comparing: it makes
 * a request over the socket, repeats it by inject, and reports whether the first one reached the
 * router. Cases where a poll changes what its session hears next sign in afresh. The proxy suites
 * start a server for each trust setting, and the last suite calls `plainQuery` with no server at
 * all.
 */
import { sql } from 'kysely'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { SERVICE_PATH } from '../../../contract/paths'
import { placeOrder } from '../orders/place-order'
import { dialects, startTestServer, type TestServer } from '../test-support/test-server'
import { plainQuery } from './fast-path'

// The polls answered ahead of the router must answer every request exactly as their routes do:
// the same status, body, headers and request-log line. The route is reached through inject (which
// never passes the listening socket), the fast path through the socket.

const POLL = `/${SERVICE_PATH}Neworderaccept.php`
const PENDING = `/${SERVICE_PATH}Apppendingorder.php`
const LIST = `/${SERVICE_PATH}Appindex.php`
/**
 * Only these are compared; others, such as `date`, may differ between two requests that are
 * answered alike.
 */
const HEADERS = [
  'content-type',
  'content-length',
  'cache-control',
  'x-content-type-options',
  'vary',
  'allow',
  'strict-transport-security',
]

describe.each(dialects)('the poll ahead of the router on $name', (dialect) => {
  let server: TestServer
  let base: string
  let cookie: string
  // Requests that reached the framework, injected ones included.
  let routed = 0
  beforeAll(async () => {
    server = await startTestServer(dialect)
    // Added before listening, because Fastify accepts no new hooks once it has started.
    server.app.addHook('onRequest', async () => {
      routed++
    })
    await server.app.listen({ port: 0, host: '127.0.0.1' })
    base = `http://127.0.0.1:${(server.app.server.address() as { port: number }).port}`
    cookie = await server.signIn()
  })
  afterAll(() => server.close())

  // Searches from the newest line back, since earlier cases may have logged the same url. The
  // quotes added by `JSON.stringify` make the match exact: `?vender_id=1` does not find the line
  // of `?vender_id=1&CLang=en`.
  const logLine = (url: string) => {
    const line = [...server.logs].reverse().find((l) => l.includes(`"url":${JSON.stringify(url)}`))
    // Time and duration differ from one request to the next.
    const fields = JSON.parse(line ?? '{}')
    delete fields.time
    delete fields.ms
    return fields
  }
  // `withCookie` as true sends the shared session, as false sends none, and as a string sends that
  // session's cookie instead.
  async function bothWays(
    url: string,
    method = 'GET',
    withCookie: boolean | string = true,
    more: Record<string, string> = {},
  ) {
    const sent = withCookie === true ? cookie : withCookie
    const headers: Record<string, string> = { ...(sent ? { cookie: sent } : {}), ...more }
    const before = routed
    const wire = await fetch(`${base}${url}`, { method, headers })
    const wireBody = await wire.text()
    // Must be read before the inject below, which raises the count itself.
    const viaRouter = routed > before
    // Also taken before the inject, whose line for the same url would then be the newest.
    const wireLog = logLine(url)
    const routeReply = await server.app.inject({ method: method as 'GET', url, headers })
    // An absent header is null from fetch and undefined from inject; both become undefined so that
    // they compare equal.
    const pick = (get: (name: string) => string | null | undefined) =>
      Object.fromEntries(HEADERS.map((name) => [name, get(name) ?? undefined]))
    expect({
      status: wire.status,
      body: wireBody,
      headers: pick((name) => wire.headers.get(name)),
      log: wireLog,
    }).toEqual({
      status: routeReply.statusCode,
      body: routeReply.body,
      headers: pick((name) => routeReply.headers[name] as string | undefined),
      log: logLine(url),
    })
    return { viaRouter, body: wireBody }
  }

  // Refusals are answered ahead of the router too: the form of the request decides, not whether it
  // succeeds. A lone `?` leaves an empty query text, which `plainQuery` reads as no keys.
  it.each([
    ['signed in', '?vender_id=1', true],
    ['without a cookie', '?vender_id=1', false],
    ['for another restaurant', '?vender_id=2', true],
    ['with a bad id', '?vender_id=x1', true],
    ['without the id', '', true],
    ['with an empty query', '?', true],
    ['with another key beside it', '?vender_id=1&CLang=en', true],
  ])('answers a poll %s itself, as the route does', async (_case, query, withCookie) => {
    const { viaRouter } = await bothWays(`${POLL}${query}`, 'GET', withCookie)
    expect(viaRouter).toBe(false)
  })

  // One list is asked for twice, so a repeated read has to match the route as well. `page=` is
  // still a plain query, with an empty string as its value.
  it.each([
    ['the pending count', `${PENDING}?vender_id=1`, true],
    ['the pending count without a cookie', `${PENDING}?vender_id=1`, false],
    ['the pending count of another restaurant', `${PENDING}?vender_id=2`, true],
    ['a list', `${LIST}?vender_id=1&order_type_status=my_asap&page=1&CLang=en`, true],
    ['a list read again', `${LIST}?vender_id=1&order_type_status=my_asap&page=1&CLang=en`, true],
    ['another list', `${LIST}?vender_id=1&order_type_status=History&page=`, true],
    ['a list past its end', `${LIST}?vender_id=1&order_type_status=History&page=9`, true],
    ['a list of another restaurant', `${LIST}?vender_id=2&order_type_status=asap`, true],
    ['a list without a cookie', `${LIST}?vender_id=1&order_type_status=asap`, false],
    ['a list of no type', `${LIST}?vender_id=1&order_type_status=x`, true],
    ['a list of a bad page', `${LIST}?vender_id=1&order_type_status=asap&page=x`, true],
  ])('answers %s itself, as the route does', async (_case, url, withCookie) => {
    const { viaRouter } = await bothWays(url, 'GET', withCookie)
    expect(viaRouter).toBe(false)
  })

  it('answers a list in the language the tablet names, in the same bytes as the route', async () => {
    const url = `${LIST}?vender_id=1&order_type_status=my_asap&page=1`
    const { body } = await bothWays(url, 'GET', true, { 'accept-language': 'de' })
    expect(JSON.parse(body)).toMatchObject({ val: 'OK', page_count: expect.any(Number) })
  })

  // Each case breaks one condition of the fast path. `%31` would decode to 1, but `plainQuery`
  // stops at the `%` and gives up; the longer path is not in the route map; HEAD and POST fail the
  // method test.
  it.each([
    ['a key sent twice', `${POLL}?vender_id=1&vender_id=1`, 'GET'],
    ['an encoded value', `${POLL}?vender_id=%31`, 'GET'],
    ['a value with "+"', `${POLL}?vender_id=1+`, 'GET'],
    ['an empty pair', `${POLL}?vender_id=1&`, 'GET'],
    ['a key with no value', `${POLL}?vender_id`, 'GET'],
    ['"__proto__"', `${POLL}?__proto__=1&vender_id=1`, 'GET'],
    ['a longer path', `${POLL}x?vender_id=1`, 'GET'],
    ['HEAD', `${POLL}?vender_id=1`, 'HEAD'],
    ['POST', `${POLL}?vender_id=1`, 'POST'],
  ])('hands %s to the router', async (_case, url, method) => {
    const { viaRouter } = await bothWays(url, method)
    expect(viaRouter).toBe(true)
  })

  it('refuses in the language the poll names, as the route does', async () => {
    const { viaRouter, body } = await bothWays(`${POLL}?vender_id=x1`, 'GET', true, {
      'accept-language': 'de',
    })
    expect(viaRouter).toBe(false)
    expect(JSON.parse(body)).toEqual({ val: 'vender_id ist keine gültige ID.' })
  })

  it('tells a new order once, in the same bytes as the route', async () => {
    // One session for each way: a session hears of a new order once, so with a shared one the
    // second request would get NO.
    const [wireSession, routeSession] = [await server.signIn(), await server.signIn()]
    // Both sessions poll before the order exists, so that it is new to each of them afterwards.
    await bothWays(`${POLL}?vender_id=1`, 'GET', wireSession)
    await bothWays(`${POLL}?vender_id=1`, 'GET', routeSession)
    await placeOrder(server.database.db, 1, { clock: server.clock })
    const url = `${POLL}?vender_id=1`
    // `bothWays` would not do here, as it sends the same session twice and the second reply would
    // differ.
    const wire = await fetch(`${base}${url}`, { headers: { cookie: wireSession } })
    const route = await server.app.inject({ url, headers: { cookie: routeSession } })
    expect([wire.status, await wire.text(), wire.headers.get('content-length')]).toEqual([
      route.statusCode,
      route.body,
      route.headers['content-length'],
    ])
    expect(route.json()).toEqual({ val: 'OK' })
    // The poll above used up the news for this session, so both requests now get NO.
    expect((await bothWays(url, 'GET', wireSession)).body).toBe('{"val":"NO"}')
  })

  it('answers a restaurant whose shop the platform closed as the route does', async () => {
    const url = `${POLL}?vender_id=1`
    const fresh = await server.signIn()
    await bothWays(url, 'GET', fresh)
    // The clock moves one minute and then five more, with a check after each and no poll in
    // between; the next poll then carries `platform_closed_at`.
    server.clock.advance(60_000)
    await server.app.reachability.check()
    server.clock.advance(5 * 60_000)
    await server.app.reachability.check()
    const { body } = await bothWays(url, 'GET', fresh)
    expect(JSON.parse(body)).toEqual({ val: 'NO', platform_closed_at: expect.any(String) })
  })

  it('answers a fault of the server as the route does, and logs it', async () => {
    // A session not polled yet, so its poll reads the database.
    const fresh = await server.signIn()
    // Makes the session lookup fail with a real database error, whichever way the request comes
    // in.
    await sql`ALTER TABLE sessions RENAME TO sessions_gone`.execute(server.database.db)
    try {
      const faults = () => server.logs.filter((l) => l.includes('request failed')).length
      const before = faults()
      const { viaRouter, body } = await bothWays(`${POLL}?vender_id=1`, 'GET', fresh)
      expect(viaRouter).toBe(false)
      expect(JSON.parse(body)).toEqual({
        val: 'Something went wrong on our side. Please try again.',
      })
      // One fault is logged by the fast path and one by the route.
      expect(faults()).toBe(before + 2)
    } finally {
      // Undone even when an expectation fails, because the database is shared with the rest of the
      // suite.
      await sql`ALTER TABLE sessions_gone RENAME TO sessions`.execute(server.database.db)
    }
  })
})

describe.each(dialects)('the poll ahead of the router behind a proxy on $name', (dialect) => {
  it.each([
    [1, '203.0.113.7'],
    ['127.0.0.1', '203.0.113.7'],
    [false, '127.0.0.1'],
  ] as const)(
    'logs the client address as the route does (TRUST_PROXY=%s)',
    async (trustProxy, ip) => {
      const server = await startTestServer(dialect, { trustProxy })
      try {
        await server.app.listen({ port: 0, host: '127.0.0.1' })
        const port = (server.app.server.address() as { port: number }).port
        const url = `${POLL}?vender_id=1`
        const headers = { 'x-forwarded-for': '198.51.100.1, 203.0.113.7' }
        await fetch(`http://127.0.0.1:${port}${url}`, { headers })
        await server.app.inject({ url, headers })
        const ips = server.logs.filter((l) => l.includes(url)).map((l) => JSON.parse(l).ip)
        expect(ips).toEqual([ip, ip])
      } finally {
        await server.close()
      }
    },
  )

  // Where the proxy is trusted, the last entry counts: `http, https` came over https, `https,
  // http` did not. Without trust the header is ignored, and the plain http connection gets no
  // HSTS.
  it.each([
    [1, 'https', true],
    [1, 'http, https', true],
    [1, 'https, http', false],
    ['127.0.0.1', 'https', true],
    [false, 'https', false],
  ] as const)(
    'sends HSTS as the route does (TRUST_PROXY=%s, X-Forwarded-Proto: %s)',
    async (trustProxy, proto, hsts) => {
      const server = await startTestServer(dialect, { trustProxy, logger: false })
      try {
        await server.app.listen({ port: 0, host: '127.0.0.1' })
        const port = (server.app.server.address() as { port: number }).port
        const url = `${POLL}?vender_id=1`
        const headers = { 'x-forwarded-proto': proto }
        const wire = await fetch(`http://127.0.0.1:${port}${url}`, { headers })
        const route = await server.app.inject({ url, headers })
        expect(wire.headers.get('strict-transport-security') ?? undefined).toBe(
          route.headers['strict-transport-security'],
        )
        // Checked against the table as well, since two replies that both lack the header would
        // also agree.
        expect(wire.headers.has('strict-transport-security')).toBe(hsts)
      } finally {
        await server.close()
      }
    },
  )
})

describe('plainQuery', () => {
  it.each([
    ['', {}],
    ['vender_id=1', { vender_id: '1' }],
    ['vender_id=1&CLang=en&x=', { vender_id: '1', CLang: 'en', x: '' }],
    ['a.b-c_d=e.f-g_h', { 'a.b-c_d': 'e.f-g_h' }],
  ])('reads %j', (text, values) => {
    expect(plainQuery(text)).toEqual(values)
  })

  // Traced for `a=1&`: the value ends at index 3, which is also the last index, so the trailing
  // `&` is refused as an empty pair. In `a==1` the value stops at the second `=`, which is not
  // `&`, and `=1` has a key of no characters.
  it.each([
    'a=1&a=2',
    'a=%31',
    'a=1+1',
    'a=1&',
    '&a=1',
    'a',
    '=1',
    'a==1',
    'a=1;b=2',
    '__proto__=1',
  ])('leaves %j to the router', (text) => {
    expect(plainQuery(text)).toBeUndefined()
  })
})
