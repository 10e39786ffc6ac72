/*
 * Checks the event stream that tells a tablet of new orders, from the ticket that opens it to the
 * sign-out that ends it, once per database dialect. A session's cookie buys a ticket by POST, and
 * the ticket alone then opens the stream by GET. Ticket age and heartbeats follow the test clock,
 * while the stream itself runs over a real socket in real time. Many tests wait for `ready` before
 * they act, so that what follows happens on an open stream.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { PATHS, SERVICE_PATH } from '../../../../contract/paths'
import { CHANNEL_TICKET_MS } from '../../auth/channel-tickets'
import { placeOrder } from '../../orders/place-order'
import { openEventStream, type EventStreamClient } from '../../test-support/event-stream'
import { dialects, startTestServer, type TestServer } from '../../test-support/test-server'
import { ALIVE_MS, TICKET_REFUSED } from './new-order-channel'

const DEMO = 1
const SECOND_SHOP = 2

describe.each(dialects)('the new-order channel on $name', (dialect) => {
  let server: TestServer
  let base: string
  // Shared by the tests of one dialect and emptied after each; openWith adds every stream it
  // opens, refused ones included.
  const streams: EventStreamClient[] = []
  /** A ticket asked for as the app asks, with the session's cookie. */
  const ticketOf = async (cookie: string, vender_id = String(DEMO)) => {
    const reply = await server.post(PATHS.new_order_ticket, { vender_id }, cookie)
    return (reply.json() as { ticket: string }).ticket
  }
  const openWith = async (vender_id: string, ticket: string) => {
    // Encoded so that a ticket with blanks, as one test sends, reaches the server as it was
    // written.
    const query = `vender_id=${vender_id}&ticket=${encodeURIComponent(ticket)}`
    const stream = await openEventStream(`${base}${SERVICE_PATH}${PATHS.new_order_events}?${query}`)
    streams.push(stream)
    return stream
  }
  const connect = async (vender_id: string, cookie: string) =>
    openWith(vender_id, await ticketOf(cookie, vender_id))
  beforeEach(async () => {
    server = await startTestServer(dialect)
    // Port 0 lets the system pick a free port. The slash is added after it because the service
    // path has none in front.
    base = await server.app.listen({ port: 0, host: '127.0.0.1' })
    base += '/'
  })
  afterEach(async () => {
    // splice(0) hands over the streams and empties the list in one step. They close first, so the
    // server is not left with open connections when it shuts down.
    for (const stream of streams.splice(0)) stream.close()
    await server.close()
  })

  it.each([
    ['no session', undefined],
    ['a forged cookie', 'zul_session=forged'],
  ])('gives no ticket to a request with %s', async (_case, cookie) => {
    const reply = await server.post(PATHS.new_order_ticket, { vender_id: String(DEMO) }, cookie)
    expect(reply.json()).toEqual({ val: 'Please login again.', session: 'lost' })
  })

  it('gives no ticket for another restaurant', async () => {
    const reply = await server.post(
      PATHS.new_order_ticket,
      { vender_id: String(SECOND_SHOP) },
      await server.signIn(),
    )
    expect(reply.json()).toEqual({ val: 'Please login again.', session: 'lost' })
  })

  // The tickets are functions because the last row needs the running server, which exists only
  // once beforeEach has run. That row offers a genuine ticket of the demo restaurant under the
  // second shop's id.
  it.each([
    ['a made-up ticket', String(DEMO), async () => 'x'.repeat(43)],
    ['a ticket of another form', String(DEMO), async () => 'not a ticket'],
    ['another restaurant', String(SECOND_SHOP), async () => ticketOf(await server.signIn())],
  ])('refuses %s without opening a stream', async (_case, venderId, ticket) => {
    const stream = await openWith(venderId, await ticket())
    expect(stream.status).toBe(401)
    expect(JSON.parse(stream.body)).toEqual({ val: TICKET_REFUSED })
    // A refused request must not be counted among the open streams either.
    expect(server.app.newOrderChannel.size()).toBe(0)
  })

  it('refuses a stream asked for without a ticket, and takes no cookie for one', async () => {
    const cookie = await server.signIn()
    const stream = await openEventStream(
      `${base}${SERVICE_PATH}${PATHS.new_order_events}?vender_id=${DEMO}`,
      cookie,
    )
    // The cookie is valid, yet the answer is 400 for a missing field: the session is no substitute
    // for the ticket.
    expect(stream.status).toBe(400)
    expect(JSON.parse(stream.body)).toEqual({ val: 'Missing ticket.' })
  })

  it('opens one stream with a ticket, and none with it again', async () => {
    const ticket = await ticketOf(await server.signIn())
    const first = await openWith(String(DEMO), ticket)
    await first.next('ready')
    const again = await openWith(String(DEMO), ticket)
    expect(again.status).toBe(401)
    expect(JSON.parse(again.body)).toEqual({ val: TICKET_REFUSED })
    // The first stream stays open; refusing the second use does not disturb it.
    expect(server.app.newOrderChannel.size()).toBe(1)
  })

  // The limit itself is already too old: one millisecond less opens the stream, the exact age does
  // not.
  it.each([
    [CHANNEL_TICKET_MS - 1, 200],
    [CHANNEL_TICKET_MS, 401],
  ])('a ticket %i ms old opens the stream with %i', async (age, status) => {
    const ticket = await ticketOf(await server.signIn())
    server.clock.advance(age)
    expect((await openWith(String(DEMO), ticket)).status).toBe(status)
  })

  // The two sign-out addresses take the restaurant's id under different keys, hence the key in
  // each row.
  it.each([
    ['signed out', PATHS.Applogout_notification, 'u_id'],
    ['signed out on all devices', PATHS.Applogout_all_devices, 'vender_id'],
  ])('refuses the ticket of a session %s since it was issued', async (_case, path, key) => {
    const cookie = await server.signIn()
    const ticket = await ticketOf(cookie)
    await server.get(path, { [key]: String(DEMO) }, cookie)
    const stream = await openWith(String(DEMO), ticket)
    expect(stream.status).toBe(401)
  })

  it('keeps only the hash of a ticket, and no log line shows it', async () => {
    const ticket = await ticketOf(await server.signIn())
    const stream = await openWith(String(DEMO), ticket)
    await stream.next('ready')
    const rows = await server.database.db.selectFrom('channel_tickets').selectAll().execute()
    // The whole table is searched as text, so the ticket would be found in whichever column held
    // it.
    expect(JSON.stringify(rows)).not.toContain(ticket)
    // Its second use is refused and logged at once.
    await openWith(String(DEMO), ticket)
    const streamLines = () => server.logs.filter((line) => line.includes(PATHS.new_order_events))
    // Polled because the line may be written after the reply has arrived. The first stream is
    // still open and adds no line of its own by then.
    await expect.poll(() => streamLines().length).toBe(1)
    expect(streamLines()[0]).toContain('ticket=***')
    const logs = server.logs.join('\n')
    expect(logs).not.toContain(ticket)
    // The encoded form is searched for as well, since that is how the ticket stood in the address.
    expect(logs).not.toContain(encodeURIComponent(ticket))
  })

  it('beats on every open stream, so a stream gone silent can be told from a quiet one', async () => {
    const stream = await connect(String(DEMO), await server.signIn())
    await stream.next('ready')
    // No real time has to pass: moving the clock on by one interval brings the beat, and the
    // second round shows that it repeats.
    server.clock.advance(ALIVE_MS)
    expect(JSON.parse((await stream.next('alive')).data)).toEqual({ val: 'OK' })
    server.clock.advance(ALIVE_MS)
    await stream.next('alive')
  })

  it('lets the phone’s web view read the stream from its own origin', async () => {
    const stream = await connect(String(DEMO), await server.signIn())
    expect(stream.headers.get('access-control-allow-origin')).toBe('*')
  })

  it.each(['POST', 'HEAD'] as const)(
    'answers %s with 405 and the methods it takes',
    async (method) => {
      // Sent through inject, as these methods are answered at once and leave no stream open.
      const reply = await server.app.inject({
        method,
        url: `/${SERVICE_PATH}${PATHS.new_order_events}?vender_id=${DEMO}`,
        headers: { cookie: await server.signIn() },
      })
      expect(reply.statusCode).toBe(405)
      expect(reply.headers.allow).toBe('GET')
      // A reply to HEAD carries no body, so the text can be checked for POST only.
      if (method === 'POST') expect(reply.json()).toEqual({ val: 'This address answers GET only.' })
    },
  )

  it('refuses a malformed restaurant id with its text', async () => {
    // The ticket is genuine, so the 400 comes from the id alone.
    const stream = await openWith('1 OR 1=1', await ticketOf(await server.signIn()))
    expect(stream.status).toBe(400)
    expect(JSON.parse(stream.body).val).toBeTruthy()
  })

  it('tells the session of an order the moment it is placed, and only of its own restaurant', async () => {
    const stream = await connect(String(DEMO), await server.signIn())
    await stream.next('ready')
    expect(server.app.newOrderChannel.size()).toBe(1)
    // The other shop's order goes first: if it leaked, its event would arrive before the demo's
    // own and the count below would be two.
    await placeOrder(server.database.db, SECOND_SHOP, { clock: server.clock })
    await placeOrder(server.database.db, DEMO, { clock: server.clock })
    const told = await stream.next('new-order')
    expect(JSON.parse(told.data)).toEqual({ val: 'OK' })
    // A short real wait gives a stray second event time to arrive before the events are counted.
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
    // The stream has already told of the order, but the first check still finds it new. It is the
    // check that marks it, so the second answers NO.
    expect((await check()).json()).toEqual({ val: 'OK' })
    expect((await check()).json()).toEqual({ val: 'NO' })
  })

  it('tells a session at once on connecting when an order came while it was away', async () => {
    const cookie = await server.signIn()
    // Placed before any stream exists, so the event can only come from what the server looks up on
    // connecting.
    await placeOrder(server.database.db, DEMO, { clock: server.clock })
    const stream = await connect(String(DEMO), cookie)
    await stream.next('ready')
    await stream.next('new-order')
  })

  it('ends the stream of a session signed out since it connected', async () => {
    const cookie = await server.signIn()
    const stream = await connect(String(DEMO), cookie)
    await stream.next('ready')
    // Signed out while the stream is open, then an order is placed: the stream must end without
    // telling of it.
    await server.get('Applogout_notification.php', { u_id: String(DEMO) }, cookie)
    await placeOrder(server.database.db, DEMO, { clock: server.clock })
    await expect.poll(() => stream.ended(), { timeout: 2000 }).toBe(true)
    expect(stream.events.filter((e) => e.event === 'new-order')).toHaveLength(0)
    // Polled as well, since the server may drop the stream from its count a little after the
    // client sees it end.
    await expect.poll(() => server.app.newOrderChannel.size()).toBe(0)
  })
})
