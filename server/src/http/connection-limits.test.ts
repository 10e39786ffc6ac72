/*
 * Tests the connection limits over real TCP sockets, which injected requests would bypass. Each
 * test listens on a free loopback port with its own limits, opens raw sockets and sends a request
 * whose body stays incomplete, then watches how the server ends or keeps them.
 */
import { connect, type Socket } from 'node:net'
import { afterEach, describe, expect, it } from 'vitest'
import { dialects, startTestServer, type TestServer } from '../test-support/test-server'

const [dialect] = dialects

/**
 * `localAddress` sets the source address the server sees, so one machine can act as several
 * clients.
 */
function open(port: number, localAddress: string): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const socket = connect({ port, host: '127.0.0.1', localAddress })
    socket.once('connect', () => resolve(socket))
    // Incoming data left unread would keep the socket from ending, and so from emitting 'close'.
    socket.resume()
    // After connecting, this still absorbs a first error such as a reset; an 'error' event without
    // a listener would throw.
    socket.once('error', reject)
  })
}
const closed = (socket: Socket) =>
  new Promise<void>((resolve) => {
    if (socket.destroyed) resolve()
    socket.once('close', () => resolve())
  })
/**
 * Announces 1000 bytes of body but sends only the 10 of `device_id=`.
 */
const slowBody = (socket: Socket) =>
  socket.write(
    'POST /webservice_ionic/zulApi/register_devices.php HTTP/1.1\r\nHost: x\r\n' +
      'Content-Type: application/x-www-form-urlencoded\r\nContent-Length: 1000\r\n\r\ndevice_id=',
  )

describe('connections', () => {
  let server: TestServer
  afterEach(() => server.close())

  async function listen(connections: { requestTimeoutMs?: number; perAddress?: number }) {
    server = await startTestServer(dialect, { connections })
    await server.app.listen({ port: 0, host: '127.0.0.1' })
    return (server.app.server.address() as { port: number }).port
  }

  it('closes a connection whose body does not arrive in time', async () => {
    const port = await listen({ requestTimeoutMs: 400 })
    const socket = await open(port, '127.0.0.1')
    slowBody(socket)
    const started = Date.now()
    await closed(socket)
    expect(Date.now() - started).toBeLessThan(3000)
  })

  it('answers a body that does not arrive in time with a refusal in the endpoint shape', async () => {
    const port = await listen({ requestTimeoutMs: 400 })
    const socket = await open(port, '127.0.0.1')
    let answer = ''
    socket.on('data', (chunk: Buffer) => (answer += chunk.toString('latin1')))
    slowBody(socket)
    await closed(socket)
    expect(answer).toMatch(/^HTTP\/1\.1 200 /)
    expect(JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4))).toEqual({
      val: 'The request took too long to arrive.',
    })
  })

  it('caps the connections of one address and still serves the others', async () => {
    const port = await listen({ perAddress: 5 })
    const held = await Promise.all(Array.from({ length: 12 }, () => open(port, '127.0.0.2')))
    held.forEach(slowBody)
    // The cap acts once a connection is accepted, so all 12 opens succeed; the pause gives the 7
    // over the cap time to be seen closing.
    await new Promise((resolve) => setTimeout(resolve, 200))
    expect(held.filter((socket) => !socket.destroyed)).toHaveLength(5)
    const reply = await fetch(
      `http://127.0.0.1:${port}/webservice_ionic/zulApi/Neworderaccept.php?vender_id=1`,
    )
    expect(await reply.json()).toEqual({ val: 'Please login again.', session: 'lost' })
    held.forEach((socket) => socket.destroy())
  })
})
