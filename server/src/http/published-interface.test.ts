/*
 * Compares the served OpenAPI document with the endpoint declarations it is made from, then checks
 * the page that displays it. The document is fetched once over HTTP before the tests, and they all
 * read its `paths`. Expected values come from `endpoints` and `refusalBody` instead of a written
 * list, so a new endpoint is covered without editing this test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { SERVICE_PATH } from '../../../contract/paths'
import { endpoints } from '../create-server'
import { dialects, startTestServer, type TestServer } from '../test-support/test-server'
import { refusalBody } from './outcome'

/**
 * Just the parts of an operation read here: a GET endpoint's keys are in `parameters`, any other's
 * in the form schema of `requestBody`.
 */
type Operation = {
  operationId: string
  parameters?: Array<{ name: string; in: string; required: boolean }>
  requestBody?: { content: Record<string, { schema: { properties: Record<string, unknown> } }> }
  responses: { 200: { content: { 'application/json': { schema: { anyOf: unknown[] } } } } }
}

describe('the published interface', () => {
  let server: TestServer
  let paths: Record<string, Record<string, Operation>>
  beforeAll(async () => {
    server = await startTestServer(dialects[0])
    const reply = await server.app.inject({ url: '/openapi.json' })
    expect(reply.statusCode).toBe(200)
    expect(reply.json().openapi).toMatch(/^3\./)
    paths = reply.json().paths
  })
  afterAll(() => server.close())

  it('lists every endpoint and nothing else', () => {
    const listed = Object.entries(paths).flatMap(([path, ops]) =>
      Object.keys(ops).map((method) => `${method.toUpperCase()} ${path}`),
    )
    // Both lists are sorted because mounting order does not matter; an untagged route such as
    // `/health` showing up in the document would make them differ.
    const mounted = endpoints.map((e) => `${e.method} /${SERVICE_PATH}${e.path}`)
    expect(listed.sort()).toEqual(mounted.sort())
  })

  it.each(endpoints.map((e) => [e.path, e] as const))(
    'gives %s its keys in order and its reply with the refusal shape',
    (path, endpoint) => {
      // OpenAPI names methods in lower case, while the declarations hold them in upper case.
      const operation = paths[`/${SERVICE_PATH}${path}`][endpoint.method.toLowerCase()]
      const keys =
        endpoint.method === 'GET'
          ? (operation.parameters ?? []).map((p) => p.name)
          : Object.keys(
              operation.requestBody?.content['application/x-www-form-urlencoded'].schema
                .properties ?? {},
            )
      // Array equality also compares positions, so a reordered key fails, not just a missing one.
      expect(keys).toEqual(Object.keys(endpoint.query.properties))
      const replies = operation.responses[200].content['application/json'].schema.anyOf
      // `routeSchema` unites the success reply and the refusal in that order, which is why index 1
      // below is the refusal.
      expect(replies).toHaveLength(2)
      // The refusal: the shape's keys, with the lost session's mark beside them.
      const refusal = replies[1] as { properties: Record<string, unknown> }
      // Only key names are compared, so the text 'x' is arbitrary; `true` adds the lost session's
      // mark, which the schema must list too.
      expect(Object.keys(refusal.properties).sort()).toEqual(
        Object.keys(refusalBody(endpoint.shape, 'x', true)).sort(),
      )
    },
  )

  it('shows the document at /docs from the package, under a policy that loads nothing else', async () => {
    const page = await server.app.inject({ url: '/docs/' })
    expect(page.statusCode).toBe(200)
    expect(page.headers['content-security-policy']).toContain("default-src 'none'")
    expect(page.headers['x-frame-options']).toBe('DENY')
    const script = /src="([^"]*swagger-ui-bundle\.js)"/.exec(page.body)?.[1]
    expect(script).toBeDefined()
    expect(script).not.toMatch(/^(https?:)?\/\//)
    // A leading `./` is dropped to resolve the address as a browser would under `/docs/`: `./a.js`
    // becomes `/docs/a.js`.
    const bundle = await server.app.inject({ url: `/docs/${script!.replace(/^\.\//, '')}` })
    expect(bundle.statusCode).toBe(200)
    expect(bundle.headers['content-security-policy']).toContain("default-src 'none'")
  })
})
