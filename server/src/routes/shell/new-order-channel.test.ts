import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { PATHS, SERVICE_PATH } from '../../../../contract/paths'
import { placeOrder } from '../../orders/place-order'
import { openEventStream, type EventStreamClient } from '../../test-support/event-stream'
import { dialects, startTestServer, type TestServer } from '../../test-support/test-server'

const DEMO = 1
const SECOND_SHOP = 2

describe.each(dialects)('the new-order channel on $name', (dialect) => {
  let server: TestServer
  let base: string
  const streams: EventStreamClient[] = []
  const connect = async (vender_id: string, cookie?: string) => {
    const stream = await openEventStream(
      `${base}${SERVICE_PATH}${PATHS.new_order_events}?vender_id=${vender_id}`,
      cookie,
    )
    streams.push(stream)
    return stream
  }
  beforeEach(async () => {
    server = await startTestServer(dialect, { logger: false })
    base = await server.app.listen({ port: 0, host: '127.0.0.1' })
    base += '/'
  })
  afterEach(async () => {
    for (const stream of streams.splice(0)) stream.close()
    await server.close()
  })

  it.each([
    ['no session', () => Promise.resolve(undefined), String(DEMO), 401, 'Please login again.'],
    ['another restaurant', () => server.signIn(), String(SECOND_SHOP), 401, 'Please login again.'],
    ['a forged cookie', async () => 'zul_session=forged', String(DEMO), 401, 'Please login again.'],
  ])('refuses %s without opening a stream', async (_case, cookie, venderId, status, text) => {
    const stream = await connect(venderId, await cookie())
    expect(stream.status).toBe(status)
    expect(JSON.parse(stream.body)).toEqual({ val: text })
    expect(server.app.newOrderChannel.size()).toBe(0)
  })

  it.each(['POST', 'HEAD'] as const)(
    'answers %s with 405 and the methods it takes',
    async (method) => {
      const reply = await server.app.inject({
        method,
        url: `/${SERVICE_PATH}${PATHS.new_order_events}?vender_id=${DEMO}`,
        headers: { cookie: await server.signIn() },
      })
      expect(reply.statusCode).toBe(405)
      expect(reply.headers.allow).toBe('GET')
      if (method === 'POST') expect(reply.json()).toEqual({ val: 'This address answers GET only.' })
    },
  )

  it('refuses a malformed restaurant id with its text', async () => {
    const stream = await connect('1 OR 1=1', await server.signIn())
    expect(stream.status).toBe(400)
    expect(JSON.parse(stream.body).val).toBeTruthy()
  })

  it('tells the session of an order the moment it is placed, and only of its own restaurant', async () => {
    const stream = await connect(String(DEMO), await server.signIn())
    await stream.next('ready')
    expect(server.app.newOrderChannel.size()).toBe(1)
    await placeOrder(server.database.db, SECOND_SHOP, { clock: server.clock })
    await placeOrder(server.database.db, DEMO, { clock: server.clock })
    const told = await stream.next('new-order')
    expect(JSON.parse(told.data)).toEqual({ val: 'OK' })
    await new Promise((r) => setTimeout(r, 300))
    expect(stream.events.filter((e) => e.event === 'new-order')).toHaveLength(1)
  })

  it('marks nothing: the new-order check still answers "OK" once for the order', async () => {
    const cookie = await server.signIn()
    const stream = await connect(String(DEMO), cookie)
    await stream.next('ready')
    await placeOrder(server.database.db, DEMO, { clock: server.clock })
    await stream.next('new-order')
    const check = () => server.get('Neworderaccept.php', { vender_id: String(DEMO) }, cookie)
    expect((await check()).json()).toEqual({ val: 'OK' })
    expect((await check()).json()).toEqual({ val: 'NO' })
  })

  it('tells a session at once on connecting when an order came while it was away', async () => {
    const cookie = await server.signIn()
    await placeOrder(server.database.db, DEMO, { clock: server.clock })
    const stream = await connect(String(DEMO), cookie)
    await stream.next('ready')
    await stream.next('new-order')
  })

  it('ends the stream of a session signed out since it connected', async () => {
    const cookie = await server.signIn()
    const stream = await connect(String(DEMO), cookie)
    await stream.next('ready')
    await server.get('Applogout_notification.php', { u_id: String(DEMO) }, cookie)
    await placeOrder(server.database.db, DEMO, { clock: server.clock })
    await expect.poll(() => stream.ended(), { timeout: 2000 }).toBe(true)
    expect(stream.events.filter((e) => e.event === 'new-order')).toHaveLength(0)
    await expect.poll(() => server.app.newOrderChannel.size()).toBe(0)
  })
})
