/*
 * Calls each endpoint without a session, on each dialect: those marked signedIn must refuse as a
 * lost session, the others must answer without a session field. A request with unfit keys could be
 * refused for those instead, so fittingInput first builds acceptable input from the endpoint's
 * query schema, and ask sends it by the endpoint's method. A new endpoint joins these tests
 * through the endpoints list, but a required key with a rule of its own also needs a value in
 * FITTING.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { SESSION_LOST } from '../../../contract/replies'
import { endpoints } from '../create-server'
import { dialects, startTestServer, type TestServer } from '../test-support/test-server'
import { refusalBody } from './outcome'

// Values that pass each kind of key, and the few keys whose own rule wants more.
const FITTING: Record<string, string> = {
  device_id: 'token-1',
  refer_code: 'ABCD',
  seo_url: 'about-us',
  order_by_date: '2024-01-01',
  login_email: 'nobody@quorvel.test',
  login_password: 'wrong password',
  email: 'nobody@quorvel.test',
}
// One of the two token keys, as the endpoint wants.
const MORE: Record<string, Record<string, string>> = {
  save_push_notify_regid: { order_push_token_android: 'token-1' },
}

type Key = { 'x-key'?: string; enum?: string[]; 'x-minimum'?: number }

/** A request the endpoint's keys and own checks let through to the session check. */
function fittingInput(endpoint: (typeof endpoints)[number]): Record<string, string> {
  const required = new Set((endpoint.query as { required?: string[] }).required ?? [])
  // Spread into a new object, so the loop below does not write into MORE.
  const input: Record<string, string> = { ...MORE[endpoint.name] }
  for (const [key, schema] of Object.entries(endpoint.query.properties as Record<string, Key>)) {
    if (!required.has(key)) continue
    const kind = schema['x-key']
    // A value by name wins over one by kind. A decimal takes its minimum, so x-minimum 5 gives '5'
    // and none gives '0'; a oneOf takes its first choice, and what is left gets 'x'.
    input[key] =
      FITTING[key] ??
      (kind === 'id'
        ? '1'
        : kind === 'decimal'
          ? String(schema['x-minimum'] ?? 0)
          : kind === 'oneOf'
            ? (schema.enum?.[0] ?? '')
            : 'x')
  }
  return input
}

describe.each(dialects)('the signed-in hook on $name', (dialect) => {
  let server: TestServer
  beforeAll(async () => {
    server = await startTestServer(dialect)
  })
  afterAll(() => server.close())

  const ask = (endpoint: (typeof endpoints)[number], cookie?: string) => {
    const input = fittingInput(endpoint)
    return endpoint.method === 'GET'
      ? server.get(endpoint.path, input, cookie)
      : server.post(endpoint.path, input, cookie)
  }

  it.each(endpoints.filter((e) => e.signedIn).map((e) => [e.name, e] as const))(
    '%s refuses a request without a session as a lost session, in its shape',
    async (_name, endpoint) => {
      const reply = await ask(endpoint)
      expect(reply.statusCode).toBe(200)
      // SESSION_LOST is spread last, so its fields win over the plain refusal's where both have
      // one.
      expect(reply.json()).toEqual({
        ...refusalBody(endpoint.shape, 'Please login again.'),
        ...SESSION_LOST,
      })
    },
  )

  it.each(endpoints.filter((e) => !e.signedIn).map((e) => [e.name, e] as const))(
    '%s answers without a session',
    async (_name, endpoint) => {
      const reply = await ask(endpoint)
      expect(reply.statusCode).toBe(200)
      // The reply may still be a refusal, for instance of the made-up login; it just must not
      // speak of a session.
      expect(reply.json()).not.toHaveProperty('session')
    },
  )
})
