/*
 * Checks that requests turned away for their method, size or unreadable bytes still answer in the
 * shape of the endpoint they name. One server per database dialect listens on a free port:
 * requests written by hand go to it over a raw socket, the rest through Fastify's inject. All
 * tests of a dialect share that server and its one session cookie, so beforeAll has to sign in and
 * listen first.
 */
import { connect } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { SERVICE_PATH } from '../../../contract/paths'
import { endpoints } from '../create-server'
import { dialects, startTestServer, type TestServer } from '../test-support/test-server'
import { refusalBody } from './outcome'

const ROOT = `/${SERVICE_PATH}`

/** Sends raw bytes and gives the whole answer, status line included. */
function rawRequest(port: number, bytes: Buffer | string): Promise<string> {
  // Resolves only when the connection ends, so the server must close it. A reset after the answer
  // also resolves, with whatever had arrived by then.
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1')
    let answer = ''
    socket.on('data', (chunk) => (answer += chunk.toString('latin1')))
    socket.on('error', () => resolve(answer))
    socket.on('close', () => resolve(answer))
    socket.on('connect', () => socket.write(bytes))
    // Once the promise has settled this reject does nothing, and unref keeps the timer from
    // holding the process open.
    setTimeout(() => reject(new Error(`no answer: ${answer}`)), 5000).unref()
  })
}
/**
 * The body begins 4 characters after the start of the blank line. With no blank line the slice
 * starts at -1 + 4 = 3, and JSON.parse throws on the rest.
 */
const bodyOf = (answer: string) => JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4))
const expectedShape = (shape: 'val' | 'success' | 'response') =>
  Object.keys(refusalBody(shape, 'x')).sort()

describe.each(dialects)('replies in the endpoint shape on $name', (dialect) => {
  let server: TestServer
  let port: number
  let cookie: string
  beforeAll(async () => {
    server = await startTestServer(dialect)
    cookie = await server.signIn()
    await server.app.listen({ port: 0, host: '127.0.0.1' })
    port = (server.app.server.address() as { port: number }).port
  })
  afterAll(() => server.close())

  it('answers HEAD without running the handler: no test order is placed', async () => {
    const reply = await server.app.inject({
      method: 'HEAD',
      url: `${ROOT}Apptestorder.php?vender_id=1`,
      headers: { cookie },
    })
    expect(reply.statusCode).toBe(405)
    expect(reply.headers.allow).toBe('GET')
    // The 405 alone would not prove that the handler stayed idle; the empty result does.
    const tests = await server.database.db
      .selectFrom('orders')
      .select('id')
      .where('is_test', '=', 1)
      .execute()
    expect(tests).toEqual([])
  })

  it.each(endpoints.map((e) => [e.path, e.method, e.shape] as const))(
    'refuses a wrong method on %s (%s) in its %s shape',
    async (path, method, shape) => {
      const reply = await server.app.inject({
        method: method === 'GET' ? 'POST' : 'GET',
        url: `${ROOT}${path}`,
        headers: { cookie },
      })
      expect(reply.statusCode).toBe(405)
      // Allow must equal this one method, so the test holds only while no path is listed under
      // both GET and POST.
      expect(reply.headers.allow).toBe(method)
      expect(Object.keys(reply.json()).sort()).toEqual(expectedShape(shape))
    },
  )

  it.each(endpoints.map((e) => [e.path, e.shape] as const))(
    'refuses a too large query on %s in its %s shape',
    async (path, shape) => {
      // POST endpoints get a GET here too: the HTTP parser gives up before any method is compared,
      // and the shape is looked up by path alone.
      const answer = await rawRequest(
        port,
        `GET ${ROOT}${path}?q=${'x'.repeat(1024 * 1024)} HTTP/1.1\r\nHost: x\r\n\r\n`,
      )
      expect(answer).toMatch(/^HTTP\/1\.1 200/)
      expect(bodyOf(answer)).toEqual(refusalBody(shape, 'The request is too large.'))
    },
  )

  it.each(endpoints.map((e) => [e.path, e.shape] as const))(
    'refuses raw NUL bytes in the address of %s in its %s shape',
    async (path, shape) => {
      const answer = await rawRequest(
        port,
        `GET ${ROOT}${path}?a=\u0000b HTTP/1.1\r\nHost: x\r\n\r\n`,
      )
      expect(bodyOf(answer)).toEqual(refusalBody(shape, 'The request could not be read.'))
    },
  )

  it('refuses an oversized body on a success endpoint in its shape', async () => {
    // The headers are small, so the parser accepts them; it is the body of 70,006 bytes that is
    // refused.
    const reply = await server.app.inject({
      method: 'POST',
      url: `${ROOT}Appforgot_password.php`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: `email=${'x'.repeat(70_000)}`,
    })
    expect(reply.json()).toEqual(refusalBody('success', 'The request is too large.'))
  })

  it('answers an unknown address under the service root with 404 and { val }', async () => {
    // Without Connection: close the socket would stay open after the 404, and rawRequest would run
    // into its 5 second limit.
    const answer = await rawRequest(
      port,
      `DELETE ${ROOT}nothing.php HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`,
    )
    expect(answer).toMatch(/^HTTP\/1\.1 404/)
    expect(bodyOf(answer)).toEqual({ val: 'Unknown address.' })
  })
})
